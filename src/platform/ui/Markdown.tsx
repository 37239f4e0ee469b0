// Shows Markdown text, or a chosen part of its blocks, through the safe renderer.
import { useMemo } from 'preact/hooks';
import { blocksHTML, markdownBlocks } from '../markdown';
import styles from './Markdown.module.css';

export function Markdown(props: { text?: string; blocks?: readonly Element[]; class?: string }) {
  const { text, blocks } = props;
  const html = useMemo(() => blocksHTML(blocks ?? markdownBlocks(text ?? '')), [text, blocks]);
  return (
    <div
      class={props.class ? `${styles.markdown} ${props.class}` : styles.markdown}
      // The renderer escapes raw HTML and drops unsafe links, so its output can be set as it is.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
