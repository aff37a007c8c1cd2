import { textForm } from '../json/textForm';
import type { HttpResponse } from './request';

/** Only status 200 is a success; 201 to 299 arrive normally but count as failures. */
export function isSuccess(response: HttpResponse): boolean {
  return response.status === 200;
}

/** Documents and lists also need a body whose text form is not empty. */
export function isSuccessWithBody(response: HttpResponse): boolean {
  return isSuccess(response) && textForm(response.body) !== '';
}
