import Typography from '@mui/material/Typography';

/** The restaurant console's dashboard. */
export function ClientDashboard() {
  return (
    <main aria-label="Dashboard" style={{ padding: 16 }}>
      <Typography component="h1" variant="h6">
        Dashboard
      </Typography>
    </main>
  );
}
