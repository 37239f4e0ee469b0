// The title banner of the site pages, chosen by the current route path.
import { Slogan } from '../common/constants';
import { useRoute } from '../shell/AppRouter';
import aboutPicture from './about-banner.svg';
import agreementPicture from './agreement-banner.svg';
import styles from './SiteBanner.module.css';

interface BannerText {
  title: string;
  /** A subtitle, or the lines that stand in its place. */
  lines: string[];
  picture: string;
}

/**
 * Keys are whole paths compared exactly, so a route missing here gets no banner. The texts in one
 * entry's lines must differ, because each line also serves as its key when drawn.
 */
const banners: Readonly<Record<string, BannerText>> = {
  '/site/terms-of-service': { title: '服务条款', lines: ['Terms of service'], picture: agreementPicture },
  '/site/refund-agreement': { title: '退款协议', lines: ['Refund agreement'], picture: agreementPicture },
  '/site/privacy-agreement': { title: '隐私协议', lines: ['Privacy agreement'], picture: agreementPicture },
  '/site/about-us': {
    title: Slogan,
    lines: ['跟随岚栖，逃离繁华小世界，', '轻松犒赏自己一个优雅，', '放空与独一无二的奢享假日 '],
    picture: aboutPicture,
  },
};

export function SiteBanner() {
  const { path } = useRoute();
  // Looks only at the record's own keys, so a name inherited from Object.prototype can't pass for
  // a banner.
  const banner = Object.hasOwn(banners, path) ? banners[path] : undefined;
  if (!banner) return null;
  // The number of lines picks the layout: the about-us entry has three and is drawn as stacked
  // spans, while the agreements have one each and get a plain subtitle.
  const about = banner.lines.length > 1;
  return (
    <div class={styles.banner} style={{ backgroundImage: `url("${banner.picture}")` }}>
      <div class={styles.inner}>
        <h2 class={styles.title}>{banner.title}</h2>
        {about ? (
          <p class={styles.lines}>
            {banner.lines.map((line) => (
              <span key={line} class={styles.line}>
                {line}
              </span>
            ))}
          </p>
        ) : (
          <p class={styles.subtitle}>{banner.lines[0]}</p>
        )}
      </div>
    </div>
  );
}
