/** The signed-in customer, as the login operation describes it. */
export class CustomerData {
  idCustomer = '';
  idGender = '';
  idLang = '';
  name = '';
  firstname = '';
  email = '';
  username = '';
  dob = '';
  city = '';
  postcode = '';
  department = '';
  region = '';
  idCountry = '';
  phone = '';
  sponsorshipCode = '';
  currentCredit = '';
  idCustomerPrestashop = '';
  /** Any JSON value the backend sends, or null. */
  dailyCoffeeSurveyId: unknown = null;
  sponsorshipEnrolled = false;
  premium = false;
  subscriptionOfferUsed = false;

  static empty(): CustomerData {
    return new CustomerData();
  }
}
