// Signing in (or up) with a mobile number and an SMS code, then back to the screen that sent the user.
import { CountryCallingCode, Slogan } from '../common/constants';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { AgreementTick } from './AgreementTick';
import { FormFieldInput } from './FormFieldInput';
import { LoginLogo } from './LoginLogo';
import { loginForm, useLoginForm } from './useLoginForm';
import styles from './LoginPage.module.css';

export default function LoginPage(_props: ScreenProps) {
  const login = useLoginForm();
  const { mobileNumber, code, agreed, error, countdown } = login.fields;
  return (
    <>
      <PageHeader title="登录/注册" />
      {login.checking ? (
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          <form
            class={styles.form}
            aria-label="登录/注册"
            onSubmit={(event) => {
              event.preventDefault();
              void login.logIn();
            }}
          >
            <div class={styles.brand}>
              <LoginLogo />
              <p class={styles.slogan}>{Slogan}</p>
            </div>
            <FormFieldInput
              form={loginForm}
              field="mobileNumber"
              value={mobileNumber}
              onValue={login.setMobileNumber}
              prefix={`+${CountryCallingCode}`}
              trailing={<CodeButton countdown={countdown} onRequest={() => void login.requestCode()} />}
            />
            <FormFieldInput form={loginForm} field="smsVerifyCode" value={code} onValue={login.setCode} />
            {error !== '' && (
              <p class={styles.error} role="alert">
                {error}
              </p>
            )}
            <AgreementTick agreed={agreed} onToggle={login.toggleAgreed} />
            <button type="submit" class={styles.submit}>
              登录/注册
            </button>
          </form>
        </main>
      )}
    </>
  );
}

/** Asks for a code; while the last one is fresh it counts the seconds until another may be asked for. */
function CodeButton({ countdown, onRequest }: { countdown: number; onRequest: () => void }) {
  return (
    <button type="button" class={styles.codeButton} disabled={countdown > 0} onClick={onRequest}>
      {countdown > 0 ? `(${countdown})` : '获取验证码'}
    </button>
  );
}
