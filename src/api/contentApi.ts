// The site's texts: the about-us page and the three agreements, in Markdown.
import type { AboutUsContent, TermsContent } from './contentRecords';
import type { Requests } from './requests';
import type { ApiResult } from './result';

export interface ContentApi {
  /** A failure is the empty record. */
  getAboutUs(): Promise<ApiResult<AboutUsContent>>;
  /** A failure is the empty record. */
  getTerms(): Promise<ApiResult<TermsContent>>;
}

export function contentApi({ getRecord }: Requests): ContentApi {
  return {
    getAboutUs: () => getRecord<AboutUsContent>('/page/aboutUs'),
    getTerms: () => getRecord<TermsContent>('/page/terms'),
  };
}
