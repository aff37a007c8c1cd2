import { asMap, requireText } from '../json/readers';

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

  /** Every key is a required text; the company texts are checked and dropped. */
  static fromJson(value: unknown): ContactInfo {
    const json = asMap(value, 'contact_infos');
    for (const key of ['company_name', 'additional_text', 'phone', 'email', 'website']) requireText(json, key);
    const info = new ContactInfo();
    info.facebook = requireText(json, 'facebook');
    info.instagram = requireText(json, 'instagram');
    info.twitter = requireText(json, 'twitter');
    info.linkedin = requireText(json, 'linkedin');
    info.tiktok = requireText(json, 'tiktok');
    return info;
  }
}
