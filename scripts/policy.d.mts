/** The names of the app's Trusted Types policies. */
export const TRUSTED: string[];
/** The content policy of the built pages. */
export const POLICY: string;
/** The page with the policy written first into its head. */
export function withPolicy(page: string): string;
