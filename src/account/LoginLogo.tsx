// The brand mark over the login form: mountains in mist with the name, drawn in the scheme's colours.
import styles from './LoginPage.module.css';

export function LoginLogo() {
  return (
    <svg class={styles.logo} viewBox="0 0 120 100" role="img" aria-label="岚栖旅行">
      <circle class={styles.logoSun} cx="82" cy="24" r="9" />
      <path class={styles.logoFar} d="M6 62 L38 28 L56 46 L70 34 L114 62 Z" />
      <path class={styles.logoNear} d="M18 62 L46 40 L64 54 L78 46 L102 62 Z" />
      <path class={styles.logoMist} d="M14 68 H106 M30 75 H90" />
      <text class={styles.logoName} x="60" y="96" text-anchor="middle">
        岚栖旅行
      </text>
    </svg>
  );
}
