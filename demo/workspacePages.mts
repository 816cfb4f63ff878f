import { escapeHtml } from './http.mts';
import type { DemoService } from './services.mts';

const VEHICLES = [
  { plate: 'NX-101', driver: 'A. Moreau', position: 'Ring road, exit 4', state: 'moving' },
  { plate: 'NX-214', driver: 'J. Okafor', position: 'Depot yard', state: 'parked' },
  { plate: 'NX-377', driver: 'M. Lindqvist', position: 'Harbour gate 2', state: 'loading' },
];

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f7f8; color: #1d2b2f; }
  /* Light, and clear of the top right corner, where the app puts its menu button. */
  header { background: #fff; color: #2e2a6b; border-bottom: 3px solid #40909b; padding: 16px 18% 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px 20px; }
  nav { display: flex; flex-wrap: wrap; gap: 12px; margin: 12px 0; }
  nav a { color: #2e2a6b; }
  button { margin: 6px 8px 6px 0; padding: 8px 14px; border: 0; border-radius: 6px; background: #2e2a6b; color: #fff; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #dde5e7; }
  #note { min-height: 1.2em; color: #757575; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function vehicleTable(): string {
  const rows = VEHICLES.map(
    (v) =>
      `<tr><td>${escapeHtml(v.plate)}</td><td>${escapeHtml(v.driver)}</td>` +
      `<td>${escapeHtml(v.position)}</td><td>${escapeHtml(v.state)}</td></tr>`,
  ).join('');
  return `<table><thead><tr><th>Vehicle</th><th>Driver</th><th>Position</th><th>State</th></tr></thead><tbody>${rows}</tbody></table>`;
}

// The page talks to the app only through the `Toaster` channel that the app provides; opened in
// an ordinary browser tab it says so instead of failing. Of the two images, the missing one gets
// a 404 response (an HTTP error, which is no load error) and the broken one no response at all.
function workspaceScript(service: DemoService): string {
  const message = JSON.stringify(`Vehicle NX-101 has reached ${service.name}`);
  const photo = (name: string) => JSON.stringify(`/${service.segment}/TrackingWorkspace/${name}`);
  return `<script>
  function notifyApp() {
    var note = document.getElementById('note');
    if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
      window.Toaster.postMessage(${message});
      note.textContent = 'Message sent to the app.';
    } else {
      note.textContent = 'The app message channel is not available here.';
    }
  }
  function loadImage(address) {
    var image = document.createElement('img');
    image.alt = 'Vehicle photo';
    image.src = address;
    document.getElementById('photos').appendChild(image);
  }
  function loadMissingImage() {
    loadImage(${photo('missing-vehicle-photo.png')});
  }
  function loadBrokenImage() {
    loadImage(${photo('broken-vehicle-photo.png')});
  }
</script>`;
}

/** The signed-in workspace: who is signed in, the fleet, links inside and outside, app messages. */
export function workspaceHomePage(service: DemoService, userName: string): string {
  const base = `/${service.segment}`;
  return page(
    `${service.name} – Tracking workspace`,
    `<header><h1>${escapeHtml(service.name)} tracking workspace</h1></header>
<main>
<p id="status">Signed in as ${escapeHtml(userName)}</p>
<nav>
  <a id="inside-link" href="${base}/TrackingWorkspace/Vehicles">Vehicles</a>
  <a id="outside-link" href="${base}/Reports">Reports</a>
</nav>
${vehicleTable()}
<p>
  <button id="notify" type="button" onclick="notifyApp()">Send a message to the app</button>
  <button id="missing-image" type="button" onclick="loadMissingImage()">Load a missing image (404)</button>
  <button id="broken-image" type="button" onclick="loadBrokenImage()">Load a broken image (no response)</button>
</p>
<p id="note"></p>
<div id="photos"></div>
</main>
${workspaceScript(service)}`,
  );
}

/** A page inside the workspace, reached from its home page. */
export function vehiclesPage(service: DemoService, userName: string): string {
  const base = `/${service.segment}`;
  const items = VEHICLES.map((v) => `<li>${escapeHtml(v.plate)}: ${escapeHtml(v.position)}</li>`).join('');
  return page(
    `${service.name} – Vehicles`,
    `<header><h1>${escapeHtml(service.name)} vehicles</h1></header>
<main>
<p id="status">Signed in as ${escapeHtml(userName)}</p>
<ul id="vehicles">${items}</ul>
<nav><a id="home-link" href="${base}/TrackingWorkspace">Back to the workspace</a></nav>
</main>`,
  );
}

/** A page of the service outside the tracking workspace. */
export function reportsPage(service: DemoService): string {
  return page(
    `${service.name} – Reports`,
    `<header><h1>${escapeHtml(service.name)} reports</h1></header>
<main><p id="status">This page is outside the tracking workspace.</p></main>`,
  );
}

/** Shown when the token or the workspace session is missing, unknown or for another service. */
export function notSignedInPage(service: DemoService): string {
  return page(
    `${service.name} – Not signed in`,
    `<header><h1>${escapeHtml(service.name)} tracking workspace</h1></header>
<main><p id="status">Not signed in</p>
<p>The sign-in link is not valid or has expired. Sign in again in the app.</p></main>`,
  );
}
