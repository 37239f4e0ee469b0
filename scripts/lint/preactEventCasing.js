// The project's own ESLint rule: an event prop on a DOM element that Preact would bind with the wrong casing.
// Preact lower-cases `onFooBar` only when the element has an `onfoobar` property; otherwise it listens for
// "FooBar", which the browser never fires. The phone web view is Chromium, so its properties decide.

// The event names whose `on…` handler property every element has in Chromium 156 (Debian's build): the `on*`
// own property names along the prototype chains of div, input, button, a, img, video, body, svg, a custom
// element and others, read through playwright-core with and without touch emulation, kept when present in
// both (ontouchstart, -move, -end and -cancel exist only with touch on). Names only some elements have (a
// video's, the body's) are left out: the lower-case spelling is right on those too.
const CHROMIUM_HANDLERS = new Set(
  `
  abort animationcancel animationend animationiteration animationstart auxclick beforecopy beforecut
  beforeinput beforematch beforepaste beforetoggle beforexrselect blur cancel canplay canplaythrough
  change click close command contentvisibilityautostatechange contextlost contextmenu contextrestored
  copy cuechange cut dblclick drag dragend dragenter dragleave dragover dragstart drop durationchange
  emptied ended error focus formdata fullscreenchange fullscreenerror gotpointercapture input invalid
  keydown keypress keyup load loadeddata loadedmetadata loadstart lostpointercapture mousedown
  mouseenter mouseleave mousemove mouseout mouseover mouseup mousewheel paste pause play playing
  pointercancel pointerdown pointerenter pointerleave pointermove pointerout pointerover pointerup
  progress ratechange reset resize scroll scrollend scrollsnapchange scrollsnapchanging search
  securitypolicyviolation seeked seeking select selectionchange selectstart slotchange stalled submit
  suspend timeupdate toggle transitioncancel transitionend transitionrun transitionstart volumechange
  waiting webkitanimationend webkitanimationiteration webkitanimationstart webkitfullscreenchange
  webkitfullscreenerror webkittransitionend wheel
`
    .trim()
    .split(/\s+/),
);

// Preact's own reading of a prop name (preact/src/diff/props.js): a trailing "Capture" asks for the capture
// phase (but "…PointerCapture" is an event of its own), and focusin/focusout are lower-cased even though
// Chromium has no property for them.
const CAPTURE = /(PointerCapture)$|Capture$/i;
const ALWAYS_LOWERED = new Set(['onFocusIn', 'onFocusOut']);
// React's spelling, which Preact without its compatibility layer takes at its word.
const DOM_SPELLING = new Map([['ondoubleclick', 'ondblclick']]);

/** @type {import('eslint').Rule.RuleModule} */
const domEventCasing = {
  meta: {
    type: 'problem',
    docs: { description: 'Event props on DOM elements that Preact would listen for with the wrong casing' },
    schema: [],
    messages: {
      miscased:
        'Preact would listen for "{{heard}}" on <{{element}}>: Chromium\'s elements have no "{{lower}}" ' +
        'property, so the casing is kept and the event never arrives. Write "{{write}}".',
    },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !/^on[A-Z]/.test(node.name.name)) return;
        const element = node.parent.name;
        // Components take props of their own; only a lower-case (or namespaced) tag is a DOM element.
        const tag =
          element.type === 'JSXIdentifier' && /^[a-z]/.test(element.name)
            ? element.name
            : element.type === 'JSXNamespacedName'
              ? `${element.namespace.name}:${element.name.name}`
              : undefined;
        if (tag === undefined) return;
        const prop = node.name.name;
        const name = prop.replace(CAPTURE, '$1');
        const capture = name !== prop;
        const lower = name.toLowerCase();
        if (ALWAYS_LOWERED.has(name) || CHROMIUM_HANDLERS.has(lower.slice(2))) return;
        const write = (DOM_SPELLING.get(lower) ?? lower) + (capture ? 'Capture' : '');
        context.report({
          node: node.name,
          messageId: 'miscased',
          data: { heard: name.slice(2), element: tag, lower, write },
        });
      },
    };
  },
};

export default {
  meta: { name: 'lanqi' },
  rules: { 'dom-event-casing': domEventCasing },
};
