import { RuleTester, type ESLint, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';

// The rule is plain JavaScript, as eslint.config.js loads it without a TypeScript step; typed here by hand.
const ruleFile = './preactEventCasing.js';
const { default: plugin } = (await import(ruleFile)) as { default: ESLint.Plugin };
const rule = plugin.rules?.['dom-event-casing'] as Rule.RuleModule;

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const handler = '{() => undefined}';
const onInput = (prop: string, tag = 'input') => `<${tag} ${prop}=${handler} />`;

/** A prop that Preact would bind with its own casing: the event it would hear, and what to write instead. */
const miscased = ([prop, tag, heard, write, lower = write.replace(/Capture$/, '')]: [
  string,
  string,
  string,
  string,
  string?,
]) => ({
  code: onInput(prop, tag),
  errors: [{ messageId: 'miscased', data: { heard, element: tag, lower, write } }],
});

tester.run('dom-event-casing', rule, {
  valid: [
    // Chromium's elements have the lower-case property: Preact lower-cases the name itself.
    onInput('onClick', 'button'),
    onInput('onInput'),
    onInput('onChange'),
    onInput('onToggle', 'details'),
    onInput('onPointerDown', 'div'),
    onInput('onAnimationEnd', 'div'),
    onInput('onClickCapture', 'div'),
    onInput('onGotPointerCapture', 'div'),
    // Lowered by Preact whatever the element has.
    onInput('onFocusIn', 'div'),
    onInput('onFocusOutCapture', 'div'),
    // Written the way the browser names the event: passed through as is.
    onInput('oncompositionend'),
    onInput('oncompositionstartCapture'),
    onInput('ontouchstart', 'div'),
    // Components take props of their own, not DOM handlers.
    `<FormFieldInput onCompositionEnd=${handler} />`,
    `<Sheet.Body onTouchStart=${handler} />`,
    // Not an event prop.
    `<input one="1" />`,
  ],
  invalid: (
    [
      ['onCompositionEnd', 'input', 'CompositionEnd', 'oncompositionend'],
      ['onCompositionStart', 'input', 'CompositionStart', 'oncompositionstart'],
      ['onCompositionUpdate', 'textarea', 'CompositionUpdate', 'oncompositionupdate'],
      ['onCompositionEndCapture', 'input', 'CompositionEnd', 'oncompositionendCapture'],
      // Touch handler properties exist only while touch is emulated, so the casing is not safe.
      ['onTouchStart', 'div', 'TouchStart', 'ontouchstart'],
      ['onTouchEnd', 'div', 'TouchEnd', 'ontouchend'],
      // React's name for it; the DOM's event is "dblclick".
      ['onDoubleClick', 'div', 'DoubleClick', 'ondblclick', 'ondoubleclick'],
      // A component's callback name set on a DOM element by mistake.
      ['onValue', 'input', 'Value', 'onvalue'],
      ['onCompositionEnd', 'svg:text', 'CompositionEnd', 'oncompositionend'],
      ['onCompositionEnd', 'my-field', 'CompositionEnd', 'oncompositionend'],
    ] satisfies Array<Parameters<typeof miscased>[0]>
  ).map(miscased),
});
