// In the browser the reminder ladder comes with the rest of the app, after the first page (no ringing
// pushes reach a browser, and nobody is signed in on the first page).
export {};
