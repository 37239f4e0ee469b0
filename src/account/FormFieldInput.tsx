// One input of a personal-data form, presented as its form wants it (keypad, length, label, placeholder),
// with its own message below it when the form marks it. The login and contact forms both draw through it.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { editedValue, FieldPresentations, FormField, type FieldKey, type FormRoute } from './formFields';
import styles from './FormFieldInput.module.css';

// Preact types only the camel-case composition props, which it binds by their own casing ("CompositionEnd")
// wherever the element has no lower-case handler property, as Chromium's inputs do not; the lower-case
// name is passed through as the DOM's event name, so that is the one to write.
declare module 'preact' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- Preact's JSX types live in a namespace
  namespace JSX {
    interface DOMAttributes<Target extends EventTarget> {
      oncompositionend?: CompositionEventHandler<Target> | undefined;
    }
  }
}

export interface FormFieldInputProps {
  form: FormRoute;
  field: FieldKey;
  value: string;
  /** Every edit, already cut to the field's length and cased as the field wants. */
  onValue(value: string): void;
  /** The end of an input-method composition, with the composed value. */
  onCompositionEnd?(value: string): void;
  readOnly?: boolean;
  /** The field's own message; the field is marked as in error while it has one. */
  error?: string;
  /** Shown in front of the input, e.g. "+86". */
  prefix?: string;
  /** Shown at the end of the input's row, e.g. the code request control. */
  trailing?: ComponentChildren;
  class?: string;
}

export function FormFieldInput(props: FormFieldInputProps) {
  const id = useId();
  const presentation = FieldPresentations[props.form][props.field] ?? { keypad: 'text' };
  const invalid = props.error !== undefined && props.error !== '';
  const classes = [styles.field, invalid ? styles.invalid : '', props.class ?? ''].filter(Boolean).join(' ');
  return (
    <div class={classes}>
      {presentation.shownLabel && (
        <label class={styles.label} for={id}>
          {presentation.shownLabel}
        </label>
      )}
      <div class={styles.row}>
        {props.prefix && <span class={styles.prefix}>{props.prefix}</span>}
        <input
          id={id}
          class={styles.input}
          type={presentation.keypad === 'tel' ? 'tel' : 'text'}
          inputMode={presentation.keypad === 'tel' ? 'tel' : 'text'}
          maxLength={presentation.maxLength}
          placeholder={presentation.placeholder}
          aria-label={presentation.shownLabel ? undefined : FormField[props.field].label}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? `${id}-error` : undefined}
          // Personal data is typed fresh each time: no suggestions, corrections or capitals by the keyboard.
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellcheck={false}
          readOnly={props.readOnly}
          value={props.value}
          onInput={(event) => {
            const input = event.currentTarget;
            const next = editedValue(presentation, input.value);
            // The state may not change (a twelfth digit), so the input is set back by hand.
            if (next !== input.value) input.value = next;
            props.onValue(next);
          }}
          // Lower-case: Chromium fires "compositionend", and a camel-case prop would never hear it.
          oncompositionend={(event) => props.onCompositionEnd?.(event.currentTarget.value)}
        />
        {props.trailing}
      </div>
      {invalid && (
        <p id={`${id}-error`} class={styles.error}>
          {props.error}
        </p>
      )}
    </div>
  );
}
