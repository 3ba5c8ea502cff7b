import { PUSH_AND_TRACKS_PANEL } from './console-push-tracks';
import { OFFERS_PANEL } from './console-offers';
import { PAYMENTS_PANEL } from './console-payments';

/**
 * The operations console: one static page that drives the control API. It holds no data itself; every figure comes
 * from /control/... with the control key (when one is set) in X-Control-Key. Values are put into the page as text,
 * never as markup.
 */
export const CONSOLE_HTML = String.raw`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kelvora sandbox console</title>
<style>
:root{--ink:#0f2d2a;--green:#2f7d32;--lime:#b8f279;--muted:#6b7c79;--line:#dfe7e4}
*{box-sizing:border-box}body{margin:0;font:14px system-ui,sans-serif;color:var(--ink);background:#f4f7f6}
header{background:var(--ink);color:#fff;padding:12px 20px;display:flex;gap:16px;align-items:center;flex-wrap:wrap}
header b{color:var(--lime)}header input{width:220px}main{padding:16px 20px;display:grid;gap:16px;grid-template-columns:repeat(auto-fit,minmax(min(440px,100%),1fr))}
section{background:#fff;border:1px solid var(--line);border-radius:12px;padding:14px;overflow:auto;max-height:70vh}
h2{margin:0 0 10px;font-size:16px}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid var(--line);padding:5px 6px;text-align:left;vertical-align:top}
th{font-size:12px;color:var(--muted);font-weight:600}button{border:1px solid var(--line);background:#fff;border-radius:7px;padding:4px 8px;margin:1px;cursor:pointer}
button.primary{background:var(--ink);color:#fff}input,select{border:1px solid var(--line);border-radius:7px;padding:4px 6px;margin:1px}
.code{font:600 15px ui-monospace,monospace;letter-spacing:1px}.muted{color:var(--muted)}.row{display:flex;gap:6px;flex-wrap:wrap;align-items:center;margin-bottom:8px}
#toast{position:fixed;bottom:14px;right:14px;background:var(--ink);color:#fff;padding:10px 14px;border-radius:9px;display:none;max-width:60vw}
pre{white-space:pre-wrap;background:#f4f7f6;padding:8px;border-radius:8px;font-size:12px}
</style></head><body>
<header><div><b>Kelvora</b> sandbox console</div>
<label>Control key <input id="key" type="password" placeholder="only when SANDBOX_CONTROL_KEY is set"></label>
<button id="refresh">Refresh</button><button id="reseed">Reset &amp; seed demo</button><button id="wipe">Reset empty</button>
<span class="muted" id="info"></span></header>
<main>
<section><h2>Drivers</h2><table id="drivers"></table></section>
<section><h2>Create booking</h2>
<div class="row"><select id="kind"><option>hourly</option><option>weekly</option><option>monthly</option><option>one-way</option><option>outstation</option><option>round-trip</option></select>
<select id="payment"><option value="cash">cash</option><option value="online">prepaid (online)</option></select>
<label><input type="checkbox" id="urgent"> urgent</label><label><input type="checkbox" id="extended"> extended search</label>
<button class="primary" id="create">Create</button></div>
<h2>Bookings</h2><table id="bookings"></table><pre id="detail" class="muted">Choose "Details" on a booking to see its start code, chat and last live position.</pre><div id="detail-photos"></div></section>
<section><h2>Support conversations</h2><div id="support"></div></section>
<section><h2>SMS outbox</h2><table id="sms"></table><h2 style="margin-top:14px">Push messages</h2><table id="push"></table></section>
${PUSH_AND_TRACKS_PANEL}
${OFFERS_PANEL}
${PAYMENTS_PANEL}
</main><div id="toast"></div>
<script>
const keyInput = document.getElementById('key');
keyInput.value = localStorage.getItem('kelvoraControlKey') || '';
keyInput.addEventListener('change', () => { localStorage.setItem('kelvoraControlKey', keyInput.value); refresh(); });
function toast(text) { toast.count = (toast.count || 0) + 1; const t = document.getElementById('toast'); t.textContent = text; t.style.display = 'block'; clearTimeout(toast.timer); toast.timer = setTimeout(() => (t.style.display = 'none'), 3500); }
async function api(path, body) {
  const headers = { 'X-Control-Key': keyInput.value };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) { const message = typeof data.error === 'string' ? data.error : res.status + ' ' + res.statusText; toast(message); throw new Error(message); }
  return data;
}
function el(tag, props, ...children) {
  const node = document.createElement(tag);
  Object.assign(node, props || {});
  for (const child of children) node.append(child instanceof Node ? child : document.createTextNode(child == null ? '' : String(child)));
  return node;
}
// An action that says nothing of its own is confirmed with a toast, so that a press is never met with silence.
const button = (label, action, primary) => el('button', { className: primary ? 'primary' : '', onclick: async () => { try { const shown = toast.count; const result = await action(); if (result !== undefined && toast.count === shown) toast(label + ': done'); await refresh(); } catch (e) {} } }, label);
function table(id, head, rows) { const t = document.getElementById(id); t.replaceChildren(el('tr', {}, ...head.map((h) => el('th', {}, h))), ...rows.map((cells) => el('tr', {}, ...cells.map((c) => el('td', {}, c))))); }
const when = (v) => (v ? new Date(v).toLocaleString('en-IN') : '');
const rupees = (v) => '₹' + Number(v || 0).toLocaleString('en-IN', { maximumFractionDigits: 2 });
const driverNames = new Map();
const driverName = (id) => driverNames.get(id) || id;
async function refresh() {
  const [info, drivers, bookings, support, sms, push] = await Promise.all([
    api('/control/info'), api('/control/drivers'), api('/control/bookings'), api('/control/support'), api('/control/sms-outbox'), api('/control/push-outbox'),
  ]);
  document.getElementById('info').textContent = 'Driver API ' + info.driverApi;
  for (const d of drivers.drivers) if (d.displayName) driverNames.set(d.id, d.displayName);
  table('drivers', ['Driver', 'Status', 'Dues', 'Actions'], drivers.drivers.map((d) => [
    el('div', {}, el('b', {}, d.displayName || '(no profile yet)'), el('div', { className: 'muted' }, d.phoneNumber + ' · ' + (d.publicDriverId || d.id))),
    el('div', {}, d.status, el('div', { className: 'muted' }, (d.onboardingStage || '') + ' · ' + d.availability)),
    rupees(d.dues.commissionDue) + (d.dues.overdueDue ? ' (' + rupees(d.dues.overdueDue) + ' overdue)' : ''),
    el('div', {}, button('Approve', () => api('/control/drivers/' + d.id + '/review', { decision: 'approve' })),
      button('Reject', () => api('/control/drivers/' + d.id + '/review', { decision: 'reject', note: prompt('Reason shown to the driver') || '' })),
      button('Suspend', () => api('/control/drivers/' + d.id + '/review', { decision: 'suspend', note: prompt('Reason shown to the driver') || '' })),
      button('Make dues overdue', () => api('/control/drivers/' + d.id + '/overdue', {}))),
  ]));
  table('bookings', ['Booking', 'Status', 'Start code', 'Actions'], bookings.bookings.map((b) => [
    el('div', {}, el('b', {}, b.bookingReference), el('div', { className: 'muted' }, b.serviceName + ' · ' + b.paymentMethod + ' · ' + rupees(b.paymentAmount))),
    b.status, el('span', { className: 'code' }, b.startOtp),
    el('div', {}, button('Details', () => showBooking(b.bookingReference)),
      button('Add stop', () => { const address = prompt('Stop address'); if (address) return api('/control/bookings/' + b.bookingReference + '/stops', { address }); }),
      button('Return to pickup', () => api('/control/bookings/' + b.bookingReference + '/stops', { address: b.pickupAddress || 'Pickup', type: 'return_to_pickup' })),
      (b.service === 'weekly' || b.service === 'monthly') ? button('End period', () => api('/control/bookings/' + b.bookingReference + '/end-period', {})) : '',
      ['requested', 'matching', 'driver_assigned', 'driver_on_way', 'driver_arrived'].includes(b.status) ? button('New start code', async () => { const res = await api('/control/bookings/' + b.bookingReference + '/new-start-code', {}); toast('New start code ' + res.booking.startOtp); }) : '',
      button('Chat', () => { const message = prompt('Message from the customer'); if (message) return api('/control/bookings/' + b.bookingReference + '/chat', { message }); }),
      button('Rate driver', () => { const rating = Number(prompt('Stars, 1 to 5', '5')); if (rating) return api('/control/bookings/' + b.bookingReference + '/rate', { rating }); }),
      button('Cancel', () => api('/control/bookings/' + b.bookingReference + '/cancel', {}))),
  ]));
  const box = document.getElementById('support');
  box.replaceChildren(...support.threads.map((t) => el('div', { style: 'border-bottom:1px solid #dfe7e4;padding:6px 0' },
    el('div', {}, el('b', {}, driverName(t.driverId)), ' · ' + t.status + (t.supportRating ? ' · rated ' + t.supportRating : '')),
    ...t.messages.slice(-6).map((m) => el('div', { className: m.author === 'driver' ? '' : 'muted' }, m.author + ': ' + m.body)),
    el('div', {}, button('Reply', () => { const message = prompt('Reply as a support agent'); if (message) return api('/control/support/' + t.driverId + '/reply', { message }); }),
      button('Resolve', () => api('/control/support/' + t.driverId + '/resolve', {}))))));
  table('sms', ['Number', 'Code', 'Sent'], sms.messages.slice(0, 30).map((m) => [m.phoneNumber + (m.testNumber ? ' (test)' : ''), el('span', { className: 'code' }, m.code), when(m.createdAt)]));
  table('push', ['Driver', 'Message', 'Data'], push.messages.slice(0, 30).map((m) => [driverName(m.driverId), m.notification.title, JSON.stringify(m.data)]));
}
async function showBooking(ref) {
  const data = await api('/control/bookings/' + ref);
  const b = data.booking;
  document.getElementById('detail').textContent = [
    b.bookingReference + ' · ' + b.status + ' · start code ' + b.startOtp,
    'Last live position: ' + (data.liveLocation ? data.liveLocation.latitude + ', ' + data.liveLocation.longitude + ' at ' + when(data.liveLocation.recordedAt) : 'none yet'),
    'Stops: ' + (b.tripStops || []).map((s) => s.address + ' (' + s.status + ')').join('; '),
    'Chat:', ...data.chat.messages.map((m) => '  ' + m.author + ': ' + m.body + (m.masked ? '  [private information hidden]' : '')), data.chat.active ? '' : '  (chat closed: the ride has ended)',
  ].join('\n');
  await showPhotos(b);
}
const SLOT_NAMES = { front: 'Front', back: 'Back', left: 'Left side', right: 'Right side', dashboard: 'Dashboard' };
const SKIP_NAMES = { customer_declined: 'customer declined photos', skipped: 'skipped' };
// Photos are served only with the control key, so each one is fetched here and shown from the fetched bytes.
async function photoImage(ref, query, label) {
  const img = el('img', { alt: label, title: label, style: 'width:120px;height:90px;object-fit:cover;border:1px solid #dfe7e4;border-radius:4px' });
  try {
    const res = await fetch('/control/bookings/' + encodeURIComponent(ref) + '/photo?' + query, { headers: { 'X-Control-Key': keyInput.value } });
    if (res.ok) img.src = URL.createObjectURL(await res.blob());
  } catch (e) {}
  return img;
}
async function showPhotos(b) {
  const box = document.getElementById('detail-photos');
  const parts = [];
  for (const stage of ['start', 'end']) {
    const photos = (b.carPhotos || []).filter((p) => p.stage === stage);
    const skipped = (b.carPhotosSkipped || {})[stage];
    const title = 'Car photos at ' + stage + ': ' + (photos.length ? photos.length : 'none') + (skipped ? ' (' + SKIP_NAMES[skipped] + ')' : '');
    const figures = await Promise.all(photos.map(async (p) => el('figure', { style: 'display:inline-block;margin:4px' },
      await photoImage(b.bookingReference, 'photoId=' + encodeURIComponent(p.id), SLOT_NAMES[p.slot] || p.slot),
      el('figcaption', { className: 'muted' }, (SLOT_NAMES[p.slot] || p.slot) + ' · ' + when(p.takenAt)))));
    parts.push(el('div', { className: 'car-photos car-photos-' + stage }, el('b', {}, title), el('div', {}, ...figures)));
  }
  const reports = b.damageReports || [];
  const damage = await Promise.all(reports.map(async (r) => el('figure', { style: 'display:inline-block;margin:4px' },
    await photoImage(b.bookingReference, 'damageReportId=' + encodeURIComponent(r.id), r.note),
    el('figcaption', {}, r.note + ' · ' + when(r.reportedAt)))));
  parts.push(el('div', { className: 'damage-reports' }, el('b', {}, 'Damage reported: ' + (reports.length ? reports.length : 'none')), el('div', {}, ...damage)));
  box.replaceChildren(...parts);
}
document.getElementById('create').onclick = async () => {
  try {
    const res = await api('/control/bookings', { kind: document.getElementById('kind').value, paymentMethod: document.getElementById('payment').value,
      urgent: document.getElementById('urgent').checked, extendedSearch: document.getElementById('extended').checked });
    toast('Created ' + res.booking.bookingReference + ' · start code ' + res.booking.startOtp);
    await refresh();
  } catch (e) {}
};
document.getElementById('refresh').onclick = () => refresh();
document.getElementById('reseed').onclick = async () => { if (confirm('Wipe everything and load the demo world?')) { await api('/control/reset', { seed: true }); await refresh(); } };
document.getElementById('wipe').onclick = async () => { if (confirm('Wipe everything?')) { await api('/control/reset', { seed: false }); await refresh(); } };
refresh().catch(() => {});
setInterval(() => refresh().catch(() => {}), 5000);
</script></body></html>`;
