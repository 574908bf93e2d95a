import { assetUrl } from '../../config';

/** The page frame shared by the three password-reset steps. */
export const resetPageStyle = { padding: 20, maxWidth: 560, margin: '0 auto', textAlign: 'center' } as const;

export function ResetLogo({ height }: { height?: number }) {
  return (
    <img
      src={assetUrl('images/logo.png')}
      alt="Restaurant logo"
      style={{ height: height ?? 120, display: 'block', margin: '16px auto' }}
    />
  );
}
