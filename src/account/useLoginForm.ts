// The login screen's state: the login check, the fields, the code's countdown and the two requests.
import { useEffect, useState } from 'preact/hooks';
import { ErrorCodeText } from '../../shared/fieldErrorCodes';
import { useApi } from '../api/context';
import { useRoute } from '../shell/AppRouter';
import { useAlive, useScreenTask } from '../shell/useScreenTask';
import { FormField, requiredFieldCheck } from './formFields';
import { returnTarget } from './loginRules';

export const loginForm = '/account/login';
const codeWaitSeconds = 60;
const agreementMessage = '请阅读并同意相关条款';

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

export function useLoginForm() {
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
    const check = requiredFieldCheck(loginForm, { mobileNumber, smsVerifyCode: code });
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

  const toggleAgreed = () => {
    setAgreed(!agreed);
    setError('');
  };

  return {
    checking,
    fields: { mobileNumber, code, agreed, error, countdown },
    setMobileNumber: edit(setMobileNumber),
    setCode: edit(setCode),
    toggleAgreed,
    requestCode,
    logIn,
  };
}
