// How a form leaves in a browser: by fetch, as every other request (a picked
// picture is a Blob there). Android and iOS need XMLHttpRequest (form-transport.ts).
export { sendByFetch as sendForm } from './transport';
