// The about-us page: the fixed vision section and the retailer's own text from the backend.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import { Spinner } from '../platform/ui/Loading';
import { Markdown } from '../platform/ui/Markdown';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { useScreenTask } from '../shell/useScreenTask';
import { SiteBanner } from './SiteBanner';
import visionPicture from './vision.svg';
import styles from './AboutUsPage.module.css';

/**
 * The numbers are strings to keep their leading zero, and they also serve as list keys, so they
 * must stay unique.
 */
const statements = [
  ['01', '我们相信每个人都应该度过一个愉快的假期'],
  ['02', '通过与世界上一些广受欢迎的品牌合作，我们正在改变您预订和体验假期的方式'],
  ['03', '我们的全球专家团队协商岚栖旅行专属的套餐，为您和您的家人带来更好的价值和更好的假期'],
] as const;

export default function AboutUsPage(_props: ScreenProps) {
  const api = useApi();
  // An empty string means there is no text to show, and the spinner is drawn for it. That covers
  // the time before the answer as well as an answer without usable text.
  const [text, setText] = useState('');

  useScreenTask(
    async (alive) => {
      const result = await api.getAboutUs();
      // Typed as unknown because the value is checked at run time. A failed request has no `data`,
      // so `content` is undefined, the check below fails and the spinner stays.
      const content: unknown = result.data?.content;
      // `alive` is asked after the await, as the screen may have been left meanwhile. With `{
      // content: '' }` the state is not touched.
      if (alive() && typeof content === 'string' && content !== '') setText(content);
    },
    [api],
  );

  // Only the last section depends on the request; the header, banner and vision are drawn at once
  // and stay whatever the backend answers.
  return (
    <>
      <PageHeader title="关于我们" />
      <SiteBanner />
      <main class={styles.body}>
        <section aria-labelledby="about-vision">
          <h2 id="about-vision" class={styles.sectionTitle}>
            我们的愿景
          </h2>
          <div class={styles.vision}>
            <img class={styles.picture} src={visionPicture} alt="" width={800} height={600} />
            <ol class={styles.statements}>
              {statements.map(([number, statement]) => (
                <li key={number} class={styles.statement}>
                  <span class={styles.number}>{number}</span>
                  <p class={styles.statementText}>{statement}</p>
                </li>
              ))}
            </ol>
          </div>
        </section>
        <section aria-labelledby="about-us">
          <h2 id="about-us" class={styles.sectionTitle}>
            关于我们
          </h2>
          {text === '' ? (
            <div class={styles.loading}>
              <Spinner />
            </div>
          ) : (
            <Markdown text={text} class={styles.text} />
          )}
        </section>
      </main>
    </>
  );
}
