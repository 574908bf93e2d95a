/** The customer's profile tab. */
export function Profile() {
  return <section aria-label="Profile" />;
}
