// The login's agreement line: a tick for "同意岚栖旅行" and the links to the two agreements it names.
// The links sit outside the tick's label, so opening an agreement leaves the tick as it was.
import { RouteLink } from './RouteLink';
import styles from './LoginPage.module.css';

export function AgreementTick(props: { agreed: boolean; onToggle(): void }) {
  return (
    <div class={styles.agreement}>
      <label class={styles.tick}>
        <input
          type="checkbox"
          class={styles.tickBox}
          checked={props.agreed}
          onChange={() => props.onToggle()}
        />
        <span>同意岚栖旅行</span>
      </label>
      <RouteLink to="/site/terms-of-service" class={styles.agreementLink}>
        《服务条款》
      </RouteLink>
      <span>和</span>
      <RouteLink to="/site/privacy-agreement" class={styles.agreementLink}>
        《隐私协议》
      </RouteLink>
    </div>
  );
}
