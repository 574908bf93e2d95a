import Typography from '@mui/material/Typography';

/** The customer main page. */
export function MainPage() {
  return (
    <main aria-label="Main page" style={{ padding: 16 }}>
      <Typography component="h1" variant="h6">
        Menu
      </Typography>
    </main>
  );
}
