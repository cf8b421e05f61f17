import { useEffect, type Dispatch, type SetStateAction } from 'react';

import { useRegistrationContactsService } from '../../../shared/hooks/use_account_services';
import { useCurrentUser } from '../../../shared/hooks/use_current_user';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { contactsPrefill, emptyContactsFields, type ContactsFields } from '../../../shared/utils/contacts_form';

/** What the contacts step holds; the wizard keeps it, so going back a step loses nothing typed. */
export interface ContactsDraft {
  readonly fields: ContactsFields;
  readonly invoiceNeeded: boolean;
  readonly rulesAccepted: boolean;
  readonly selfieUrl: string | null;
  /** The account's phone ("+" and digits) and bank account, as the prefill found them. */
  readonly accountPhone: string;
  readonly accountBankAccount: string;
  /** The account's details were read once; a later visit to the step does not read them again. */
  readonly prefilled: boolean;
}

export const emptyContactsDraft: ContactsDraft = Object.freeze({
  fields: emptyContactsFields,
  invoiceNeeded: false,
  rulesAccepted: false,
  selfieUrl: null,
  accountPhone: '',
  accountBankAccount: '',
  prefilled: false,
});

/** Fills the empty fields once from the account: its e-mail at once, then its names, phone and bank
 * account when read. The draft's flag keeps later visits of the step from reading again. */
export function useContactsPrefill(draft: ContactsDraft, onDraftChange: Dispatch<SetStateAction<ContactsDraft>>) {
  const isMounted = useMounted();
  const contactsService = useRegistrationContactsService();
  const user = useCurrentUser();
  useEffect(() => {
    if (draft.prefilled || !user) return;
    const email = user.email;
    if (email) {
      onDraftChange((d) => (d.fields.email === '' ? { ...d, fields: { ...d.fields, email } } : d));
    }
    contactsService
      .accountContacts(user.uid)
      .then((account) => {
        if (!isMounted()) return;
        const prefill = contactsPrefill({ email, ...account });
        onDraftChange((d) => {
          const next: Record<string, string> = { ...d.fields };
          // Only empty fields take the account's values: nothing typed meanwhile is overwritten.
          for (const [name, value] of Object.entries(prefill.fields)) if (next[name] === '') next[name] = value;
          return {
            ...d,
            fields: next as unknown as ContactsFields,
            accountPhone: prefill.accountPhone,
            accountBankAccount: prefill.accountBankAccount,
            prefilled: true,
          };
        });
      })
      .catch(() => {
        // The prefill is a convenience: without it the participant types the details.
      });
    // Once per visit of the step; the draft's flag keeps later visits from reading again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
