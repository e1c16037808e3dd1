// Readers of the account resource and the rules of the account and password forms. The server's
// fields are shown as they come; these pick them out of the unchecked answer.
import { objectOf, records, textOf, type ApiObject } from "../../connection/json";
import { dateLabel } from "../../remote/dates";

export type Contacts = { email: string; phone: string };

/** The contacts of the linked employee record, each "" when absent; null when there is none. */
export function accountContacts(account: ApiObject): Contacts | null {
  const employee = objectOf(account.employee);
  if (!employee) return null;
  return { email: textOf(employee.email), phone: textOf(employee.phone) };
}

export type CertificateView = {
  key: string;
  name: string;
  status: string;
  validUntil: string;
  /** "№ …", or "" when the document has no number. */
  number: string;
};

export function certificateViews(account: ApiObject | null): CertificateView[] {
  return records(account?.certificates).map((item, index) => {
    const number = textOf(item.number);
    return {
      // The id identifies the entry; the position keeps two entries of one id apart.
      key: `${textOf(item.id)}:${index}`,
      name: textOf(item.name),
      status: textOf(item.status_label),
      validUntil: `Действует до ${dateLabel(textOf(item.expires))}`,
      number: number === "" ? "" : `№ ${number}`,
    };
  });
}

/** The name the account resource gives its user, or `fallback`. */
export function accountName(account: ApiObject | null, fallback: string): string {
  return textOf(objectOf(account?.user)?.name) || fallback;
}

export const passwordMinimum = 8;

export const passwordRuleText =
  "Новый пароль — не менее 8 символов. Повтор пароля должен совпадать.";

/** The local rule's message, or "" when the new password may be sent. Nothing is trimmed. */
export function passwordRuleError(next: string, repeat: string): string {
  return next.length < passwordMinimum || next !== repeat ? passwordRuleText : "";
}
