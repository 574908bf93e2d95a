/*
 * Gives the account screens their common look: a centred logo above a greeting ending in
 * config.welcomeText, and the page style around them.
 */
import Typography from '@mui/material/Typography';
import { assetUrl, kblack } from '../../components/Components';
import { config } from '../../config';
import { sp } from '../../core/size';

/** Logo and welcome line of the login and registration screens. */
export function AccountHeading() {
  return (
    <>
      <img
        src={assetUrl('images/logo.png')}
        alt="Restaurant logo"
        style={{ height: 120, display: 'block', margin: '0 auto' }}
      />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: sp(20), color: kblack, my: 2 }}>
        {'Welcome To ' + config.welcomeText}
      </Typography>
    </>
  );
}

/**
 * `as const` keeps 'center' a literal type; widened to string it would not fit a React style's
 * textAlign.
 */
export const accountPageStyle = {
  padding: 20,
  maxWidth: 560,
  margin: '0 auto',
  textAlign: 'center',
} as const;
