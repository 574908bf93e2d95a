/** The customer's orders; `tab` is the main page's variant without an app bar. */
export function Orders(_props: { tab?: boolean }) {
  return <section aria-label="Orders" />;
}
