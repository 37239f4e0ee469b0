// The traveller's contact details, drawn through the same field inputs as the login form.
import { fieldGroup, FormFieldInput } from '../account/FormFieldInput';
import type { FieldErrors } from '../account/formFields';
import type { Traveller } from '../api/bookingRecords';
import styles from './ContactForm.module.css';

export type ContactField = 'name' | 'pinyinName' | 'email';

export function ContactForm(props: {
  traveller: Traveller;
  errors: FieldErrors;
  /** The account's own e-mail is shown, not edited. */
  emailReadOnly: boolean;
  onChange: (field: ContactField, value: string) => void;
  /** The name as it stands when an input method finishes composing it. */
  onNameComposed: (name: string) => void;
}) {
  const { traveller, errors } = props;
  return (
    <div class={styles.form} {...fieldGroup}>
      <FormFieldInput
        form="/book/order"
        field="name"
        value={traveller.name}
        error={errors.name}
        onValue={(value) => props.onChange('name', value)}
        onComposed={props.onNameComposed}
      />
      <FormFieldInput
        form="/book/order"
        field="pinyinName"
        value={traveller.pinyinName}
        error={errors.pinyinName}
        // The account's own e-mail is only shown: nothing follows the pinyin name to be typed.
        enterKeyHint={props.emailReadOnly ? 'done' : 'next'}
        onValue={(value) => props.onChange('pinyinName', value)}
      />
      <FormFieldInput
        form="/book/order"
        field="email"
        value={traveller.email}
        error={errors.email}
        readOnly={props.emailReadOnly}
        onValue={(value) => props.onChange('email', value)}
      />
      <FormFieldInput
        form="/book/order"
        field="mobileNumber"
        value={traveller.mobileNumber}
        error={errors.mobileNumber}
        prefix={`+${traveller.mobileNumberCode}`}
        readOnly
        onValue={() => undefined}
      />
    </div>
  );
}
