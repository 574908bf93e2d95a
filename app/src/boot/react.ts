// React DOM, evaluated in a task before the app's modules (re-exported, so that the bundle keeps it in
// this step's chunk).
export * from 'react-dom/client';
