// Signing in (or up) with a mobile number and an SMS code, then back to the screen that sent the user.
import { useEffect, useState } from 'preact/hooks';
import { ErrorCodeText } from '../../shared/fieldErrorCodes';
import { useApi } from '../api/context';
import { CountryCallingCode, Slogan } from '../common/constants';
import { FullPageLoading } from '../platform/ui/Loading';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { useAlive, useScreenTask } from '../shell/useScreenTask';
import { AgreementTick } from './AgreementTick';
import { FormField, requiredFieldCheck } from './formFields';
import { FormFieldInput } from './FormFieldInput';
import { LoginLogo } from './LoginLogo';
import { returnTarget } from './loginRules';
import styles from './LoginPage.module.css';

const form = '/account/login';
const codeWaitSeconds = 60;
export const agreementMessage = '请阅读并同意相关条款';

/** Seconds until the next code may be asked for, counted down once a second; 0 when it may. */
function useCodeCountdown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const tick = setTimeout(() => setSeconds(seconds - 1), 1000);
    return () => clearTimeout(tick);
  }, [seconds]);
  return [seconds, setSeconds];
}

export default function LoginPage(_props: ScreenProps) {
  const api = useApi();
  const route = useRoute();
  const alive = useAlive();
  const [checking, setChecking] = useState(true);
  const [mobileNumber, setMobileNumber] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [error, setError] = useState('');
  const [countdown, setCountdown] = useCodeCountdown();
  // Fixed once, from the route the screen was opened with.
  const [target] = useState(() => returnTarget(route.search, route.state));

  useScreenTask(
    async (alive) => {
      const signedIn = await api.checkToken();
      if (!alive()) return;
      // Someone already signed in has nothing to do here, whatever return target came along.
      if (signedIn) route.navigate('/account/order-list', { replace: true });
      else setChecking(false);
    },
    [api],
  );

  const requestCode = async () => {
    if (mobileNumber === '') {
      setError(ErrorCodeText.ZERO_VALUE + FormField.mobileNumber.label);
      return;
    }
    const result = await api.sendSmsCode(mobileNumber);
    if (!alive()) return;
    if (result.message !== undefined) setError(result.message);
    else setCountdown(codeWaitSeconds);
  };

  const logIn = async () => {
    const check = requiredFieldCheck(form, { mobileNumber, smsVerifyCode: code });
    if (check.msg) {
      setError(check.msg);
      return;
    }
    if (!agreed) {
      setError(agreementMessage);
      return;
    }
    const result = await api.loginByMobile(mobileNumber, code);
    if (!alive()) return;
    if (result.message !== undefined) setError(result.message);
    else route.navigate(target, { replace: true });
  };

  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError('');
  };

  return (
    <>
      <PageHeader title="登录/注册" />
      {checking ? (
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          <form
            class={styles.form}
            aria-label="登录/注册"
            onSubmit={(event) => {
              event.preventDefault();
              void logIn();
            }}
          >
            <div class={styles.brand}>
              <LoginLogo />
              <p class={styles.slogan}>{Slogan}</p>
            </div>
            <FormFieldInput
              form={form}
              field="mobileNumber"
              value={mobileNumber}
              onValue={edit(setMobileNumber)}
              prefix={`+${CountryCallingCode}`}
              trailing={
                <button
                  type="button"
                  class={styles.codeButton}
                  disabled={countdown > 0}
                  onClick={() => void requestCode()}
                >
                  {countdown > 0 ? `(${countdown})` : '获取验证码'}
                </button>
              }
            />
            <FormFieldInput form={form} field="smsVerifyCode" value={code} onValue={edit(setCode)} />
            {error !== '' && (
              <p class={styles.error} role="alert">
                {error}
              </p>
            )}
            <AgreementTick
              agreed={agreed}
              onToggle={() => {
                setAgreed(!agreed);
                setError('');
              }}
            />
            <button type="submit" class={styles.submit}>
              登录/注册
            </button>
          </form>
        </main>
      )}
    </>
  );
}
