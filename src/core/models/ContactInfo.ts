/** The social links shown in the drawer; an empty link hides its icon. */
export class ContactInfo {
  facebook = '';
  instagram = '';
  twitter = '';
  linkedin = '';
  tiktok = '';

  static empty(): ContactInfo {
    return new ContactInfo();
  }
}
