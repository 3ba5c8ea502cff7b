/**
 * The console's panel for what the phones report and receive: each booking's live position track, drawn
 * as a plain line of its points (no map tiles), and the push outbox as the provider's HTTP messages.
 * It uses the page's own helpers (`api`, `el`, `table`, `when`, `button`); values go in as text, never markup.
 */
export const PUSH_AND_TRACKS_PANEL = String.raw`
<section id="live-panel"><h2>Live positions</h2>
<table id="tracked"></table>
<div class="row" style="margin-top:10px"><b id="track-title">Choose "Track" on a booking</b></div>
<svg id="track" width="100%" viewBox="0 0 400 260" style="background:#f4f7f6;border-radius:8px;display:block" aria-label="Driver track"></svg>
<pre id="track-last" class="muted"></pre>
<h2 style="margin-top:14px">Push tokens</h2><table id="push-tokens"></table>
</section>
<section id="push-panel"><h2>Push outbox (provider messages)</h2>
<table id="provider-push"></table><pre id="push-json" class="muted">Choose "Message" to see the body that would be sent to the push provider.</pre>
</section>
<script>
let selectedTrack = null;
const SVG = 'http://www.w3.org/2000/svg';
function svgEl(tag, attrs) { const node = document.createElementNS(SVG, tag); for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v)); return node; }
function drawTrack(data) {
  const svg = document.getElementById('track');
  svg.replaceChildren();
  document.getElementById('track-title').textContent = data.bookingReference + ' · ' + data.status + ' · ' + data.positions + ' positions';
  const points = data.track;
  if (!points.length) { document.getElementById('track-last').textContent = 'No positions yet.'; return; }
  // Equirectangular view around the points, longitudes shrunk by the latitude so distances look right.
  const lats = points.map((p) => p.latitude), lons = points.map((p) => p.longitude);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2, k = Math.cos(midLat * Math.PI / 180);
  const xs = lons.map((v) => v * k), minX = Math.min(...xs), minY = Math.min(...lats), maxY = Math.max(...lats);
  const spanX = Math.max(...xs) - minX, spanY = maxY - minY, span = Math.max(spanX, spanY, 1e-5);
  // The top strip holds the scale label; the track is centred in the rest.
  const W = 400, H = 260, pad = 18, top = 30, scale = Math.min(W - 2 * pad, H - top - pad) / span;
  const offX = (W - spanX * scale) / 2, offY = top + (H - top - pad - spanY * scale) / 2;
  const at = (p) => [offX + (p.longitude * k - minX) * scale, offY + (maxY - p.latitude) * scale];
  svg.append(svgEl('polyline', { points: points.map((p) => at(p).join(',')).join(' '), fill: 'none', stroke: '#2f7d32', 'stroke-width': 3, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }));
  for (const p of points) { const [x, y] = at(p); svg.append(svgEl('circle', { cx: x, cy: y, r: 2.5, fill: '#0f2d2a' })); }
  const [sx, sy] = at(points[0]); svg.append(svgEl('circle', { cx: sx, cy: sy, r: 6, fill: '#fff', stroke: '#0f2d2a', 'stroke-width': 2 }));
  const [lx, ly] = at(points[points.length - 1]); svg.append(svgEl('circle', { cx: lx, cy: ly, r: 8, fill: '#b8f279', stroke: '#0f2d2a', 'stroke-width': 2 }));
  const metres = Math.round(span * 111320);
  const label = svgEl('text', { x: 10, y: 18, 'font-size': 11, fill: '#6b7c79' }); label.textContent = 'about ' + metres + ' m across'; svg.append(label);
  const last = data.last;
  document.getElementById('track-last').textContent = 'Last position ' + last.latitude.toFixed(6) + ', ' + last.longitude.toFixed(6) +
    (last.accuracy != null ? ' ±' + Math.round(last.accuracy) + ' m' : '') + (last.speed != null ? ' · ' + last.speed.toFixed(1) + ' m/s' : '') +
    (last.heading != null ? ' · heading ' + Math.round(last.heading) + '°' : '') + ' · ' + when(last.recordedAt);
}
async function showTrack(ref) { selectedTrack = ref; drawTrack(await api('/control/bookings/' + encodeURIComponent(ref) + '/track')); }
async function refreshPushAndTracks() {
  const [tracked, outbox, tokens] = await Promise.all([api('/control/live-locations'), api('/control/push-outbox'), api('/control/push-tokens')]);
  table('tracked', ['Booking', 'Status', 'Positions', 'Last', ''], tracked.bookings.map((b) => [b.bookingReference, b.status, b.positions, when(b.lastAt),
    el('button', { onclick: () => showTrack(b.bookingReference).catch(() => {}) }, 'Track')]));
  table('push-tokens', ['Driver', 'Token', 'Registered'], tokens.drivers.map((d) => [d.driverId, d.pushToken.slice(0, 12) + '…', when(d.registeredAt)]));
  table('provider-push', ['Driver', 'Channel · sound', 'Notification', 'Type', ''], outbox.messages.slice(0, 40).map((m) => {
    const msg = m.providerMessage.message;
    // A data message (ride offers) carries its channel and texts in its data; the app shows it.
    const shown = msg.notification ? msg.notification : { title: msg.data.title, body: msg.data.body };
    const channel = msg.android.notification ? msg.android.notification.channel_id + ' · ' + msg.android.notification.sound : msg.data.channelId + ' · data message';
    return [m.driverId, channel, el('div', {}, el('b', {}, shown.title), el('div', { className: 'muted' }, shown.body)),
      msg.data.type, el('button', { onclick: () => { document.getElementById('push-json').textContent = JSON.stringify(m.providerMessage, null, 2); } }, 'Message')];
  }));
  if (selectedTrack) await showTrack(selectedTrack);
}
document.addEventListener('DOMContentLoaded', () => {
  refreshPushAndTracks().catch(() => {});
  setInterval(() => refreshPushAndTracks().catch(() => {}), 3000);
});
</script>`;
