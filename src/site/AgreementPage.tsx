// One of the three agreements (terms of service, privacy, refund), its text from the backend.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { TermsContent } from '../api/contentRecords';
import { Spinner } from '../platform/ui/Loading';
import { Markdown } from '../platform/ui/Markdown';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { useScreenTask } from '../shell/useScreenTask';
import { SiteBanner } from './SiteBanner';
import styles from './AgreementPage.module.css';

export type Agreement = keyof TermsContent;

const titles: Readonly<Record<Agreement, string>> = {
  service: '服务条款',
  privacy: '隐私协议',
  refund: '退款协议',
};

function isAgreement(value: unknown): value is Agreement {
  return typeof value === 'string' && Object.hasOwn(titles, value);
}

/** The route table names the agreement of each of the three routes. */
export default function AgreementPage(props: ScreenProps & { agreement?: unknown }) {
  const agreement = isAgreement(props.agreement) ? props.agreement : 'service';
  const api = useApi();
  const [text, setText] = useState('');

  useScreenTask(
    async (alive) => {
      const result = await api.getTerms();
      const own: unknown = result.data?.[agreement];
      // A failure, or an empty field, leaves the loading indicator: there is nothing to show instead.
      if (alive() && typeof own === 'string' && own !== '') setText(own);
    },
    [api, agreement],
  );

  return (
    <>
      <PageHeader title={titles[agreement]} />
      <SiteBanner />
      <main class={styles.body}>
        {text === '' ? (
          <div class={styles.loading}>
            <Spinner />
          </div>
        ) : (
          <article class={styles.paper}>
            <Markdown text={text} />
          </article>
        )}
      </main>
    </>
  );
}
