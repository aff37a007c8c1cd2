/** One notification setting of the customer. */
export class NotificationPreference {
  constructor(
    public idNotification: string,
    public name: string,
    public icon: string,
    public frequencyType: string,
    public time: string,
    public status: boolean,
  ) {}
}
