// Where a laid-out text's lines start, read from the boxes the browser gave its characters.

/** The offsets into `element`'s text at which each line after the first starts. */
export function lineStarts(element: Element): number[] {
  const starts: number[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let offset = 0;
  let lineTop: number | undefined;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i += 1) {
      // A space at a line's end may sit on either line: only the visible characters say.
      if (!/\s/.test(text.charAt(i))) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const { top } = range.getBoundingClientRect();
        if (lineTop !== undefined && top > lineTop + 4) starts.push(offset + i);
        lineTop = top;
      }
    }
    offset += text.length;
  }
  return starts;
}
