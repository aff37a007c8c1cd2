import standInCustomers from '../../../dev/backend/fixtures/customers.json';
import { CustomerData } from './CustomerData';

// The local backend's customers must stay readable by the app as the model changes.
describe('the stand-in customers', () => {
  it.each(Object.entries(standInCustomers.customers))('%s reads as a customer record', (_handle, customer) => {
    const record = CustomerData.fromJson(customer.customer_datas, { notificationPreferences: [] });
    expect(record.idCustomer).toBe(String(customer.customer_datas.id_customer));
    expect(record.email).toBe(customer.customer_datas.email);
  });
});
