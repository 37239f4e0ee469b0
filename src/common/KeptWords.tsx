// A title or name in a component, laid out to break only between its words (see lineBreaks.ts).
import { Fragment } from 'preact';
import { phrases, wordParts, words } from './lineBreaks';

function Phrase({ phrase, boxed }: { phrase: readonly string[]; boxed: boolean }) {
  const last = phrase.length - 1;
  const shown = phrase.map((word, index) => {
    const { body, glued, trailing } = wordParts(word);
    return (
      <Fragment key={index}>
        {index > 0 && <wbr />}
        {glued ? <span style={{ whiteSpace: 'nowrap' }}>{body}</span> : body}
        {(!boxed || index < last) && trailing}
      </Fragment>
    );
  });
  if (!boxed) return <>{shown}</>;
  // A phrase among others is a box of its own, its trailing spaces after it, where the line may break.
  return (
    <>
      <span style={{ display: 'inline-block' }}>{shown}</span>
      {wordParts(phrase[last] ?? '').trailing}
    </>
  );
}

export function KeptWords({ text }: { text: string }) {
  const found = words(text);
  if (found.length < 2) return <>{text}</>;
  const grouped = phrases(found);
  return (
    <span style={{ wordBreak: 'keep-all' }}>
      {grouped.map((phrase, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          <Phrase phrase={phrase} boxed={grouped.length > 1} />
        </Fragment>
      ))}
    </span>
  );
}
