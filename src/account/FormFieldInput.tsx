// One input of a personal-data form, presented as its form wants it (keyboard, autofill, enter key, length,
// label, placeholder), with its own message below it when the form marks it. The login and contact forms
// both draw through it. A read-only field reads as a value, not as a box waiting for input.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import {
  editedValue,
  FieldPresentations,
  FormField,
  type FieldKey,
  type FieldPresentation,
  type FormRoute,
} from './formFields';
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

/**
 * Marks the element holding a form's fields where they are not inside a <form>: the enter key's "next" moves
 * on to the following field within it.
 */
export const fieldGroup = { 'data-fields': '' } as const;

const editable = 'input:not([readonly]):not([disabled]):not([type="checkbox"]):not([type="hidden"])';

/** The enter key as the field's hint promises: on to the next field, or the keyboard put away. */
function answerEnter(input: HTMLInputElement, hint: FieldPresentation['enterKeyHint'], event: KeyboardEvent) {
  // An input method's enter ends its composition; it is not the field's.
  if (event.key !== 'Enter' || event.isComposing) return;
  if (hint === 'go') return; // the form is sent, as a form's enter does
  event.preventDefault();
  const within = input.form ?? input.closest('[data-fields]');
  const fields = within ? [...within.querySelectorAll<HTMLInputElement>(editable)] : [];
  const next = hint === 'next' ? fields[fields.indexOf(input) + 1] : undefined;
  if (next) next.focus();
  else input.blur();
}

export interface FormFieldInputProps {
  form: FormRoute;
  field: FieldKey;
  value: string;
  /** Every edit, already cut to the field's length and cased as the field wants. */
  onValue(value: string): void;
  /** The end of an input-method composition, with the composed value. */
  onComposed?(value: string): void;
  readOnly?: boolean;
  /** The enter key's label where the form knows better than the field (no field follows). */
  enterKeyHint?: FieldPresentation['enterKeyHint'];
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
  const presentation: FieldPresentation = FieldPresentations[props.form][props.field] ?? {
    keypad: 'text',
    enterKeyHint: 'done',
  };
  const hint = props.enterKeyHint ?? presentation.enterKeyHint;
  const invalid = props.error !== undefined && props.error !== '';
  const classes = [
    styles.field,
    invalid ? styles.invalid : '',
    props.readOnly ? styles.readOnly : '',
    props.class ?? '',
  ]
    .filter(Boolean)
    .join(' ');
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
          // The e-mail keyboard comes through inputmode: an e-mail input would rewrite what it holds (spaces
          // dropped as typed, a Chinese domain turned into punycode), and the address goes as typed.
          type={presentation.keypad === 'tel' ? 'tel' : 'text'}
          inputMode={presentation.keypad}
          autoComplete="off"
          enterkeyhint={hint}
          maxLength={presentation.maxLength}
          placeholder={presentation.placeholder}
          aria-label={presentation.shownLabel ? undefined : FormField[props.field].label}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? `${id}-error` : undefined}
          // Names and addresses are not words: no corrections, and capitals only where the field keeps them.
          autoCorrect="off"
          autoCapitalize={presentation.upperCase ? 'characters' : 'off'}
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
          onKeyDown={(event) => answerEnter(event.currentTarget, hint, event)}
          // Lower-case: Chromium fires "compositionend", and a camel-case prop would never hear it.
          oncompositionend={(event) => props.onComposed?.(event.currentTarget.value)}
        />
        {props.readOnly && (
          <svg class={styles.lock} viewBox="0 0 24 24" aria-hidden="true">
            <rect x="5.5" y="10.5" width="13" height="9.5" rx="2" />
            <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
          </svg>
        )}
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
