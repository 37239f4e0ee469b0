// The site's texts as the backend sends them, in Markdown.

/** The about-us page. */
export interface AboutUsContent {
  /** Markdown. */
  content: string;
}

/** The three agreements a customer accepts, each as Markdown. */
export interface TermsContent {
  service: string;
  privacy: string;
  refund: string;
}
