// In the browser the reminder ladder and the push registration come with the rest of the app, after the
// first page (no ringing pushes reach a browser, and nobody is signed in on the first page).
export {};
