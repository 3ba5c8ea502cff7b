/**
 * The console's panel for the driver's day: bookings of every kind with every option the offer card shows, a stream
 * of notifications to one driver, carrying an accepted ride to its end, and planned failures of driver service
 * operations. It uses the page's own helpers (`api`, `el`, `table`, `toast`, `refresh`); values go in as text.
 */
export const OFFERS_PANEL = String.raw`
<section id="offers-panel"><h2>Offers (customer)</h2>
<div class="row"><select id="o-kind"><option>hourly</option><option>weekly</option><option>monthly</option><option>one-way</option><option>outstation</option><option>round-trip</option></select>
<select id="o-payment"><option value="cash">cash</option><option value="online">prepaid (online)</option></select>
<label><input type="checkbox" id="o-urgent"> urgent (within 2 h)</label><label><input type="checkbox" id="o-extended"> extended search +10 min</label></div>
<div class="row"><select id="o-parking"><option value="">parking not said</option><option value="true">parking available</option><option value="false">no parking</option></select>
<select id="o-car"><option>standard</option><option>premium</option><option>luxury</option><option>suv</option></select>
<select id="o-gear"><option>manual</option><option>automatic</option></select>
<select id="o-power"><option>petrol-diesel</option><option>electric</option><option>hybrid</option><option>unknown</option></select></div>
<div class="row"><input id="o-hours" type="number" min="1" max="12" placeholder="hours" style="width:80px">
<input id="o-salary" type="number" min="1" placeholder="monthly salary ₹" style="width:140px">
<input id="o-distance" type="number" min="1" placeholder="distance km" style="width:110px">
<input id="o-pickup" placeholder="pickup address (optional)" style="width:220px">
<button class="primary" id="o-create">Book offer</button></div>
<h2 style="margin-top:12px">Notify a driver</h2>
<div class="row"><select id="n-driver"></select><select id="n-type"><option value="account_update">account update</option><option value="new_ride_available">new ride</option><option value="support_reply">support reply</option></select>
<input id="n-title" placeholder="title" value="Account update"><input id="n-body" placeholder="body" value="Your weekly summary is ready.">
<input id="n-count" type="number" min="1" max="50" value="1" style="width:60px"><button id="n-send">Send</button></div>
<h2 style="margin-top:12px">Carry a ride to its end</h2>
<div class="row"><input id="f-ref" placeholder="booking reference"><button id="f-finish">On the way → arrived → started → completed</button></div>
<h2 style="margin-top:12px">Planned failures</h2>
<div class="row"><input id="x-operation" placeholder="operation, e.g. deleteDriverNotification" style="width:260px">
<input id="x-count" type="number" min="0" max="1000" value="1" style="width:70px">
<select id="x-status"><option>503</option><option>500</option><option>502</option><option>504</option><option>429</option><option>409</option><option>400</option></select>
<button id="x-plan">Fail next calls</button><button id="x-clear">Clear all</button></div>
<table id="faults"></table>
</section>
<script>
(function () {
  const value = (id) => document.getElementById(id).value;
  const numberOf = (id) => { const v = value(id); return v === '' ? undefined : Number(v); };
  const run = (action) => async () => { try { await action(); await refresh(); await refreshOffers(); } catch (e) {} };
  document.getElementById('o-create').onclick = run(async () => {
    const body = { kind: value('o-kind'), paymentMethod: value('o-payment'), urgent: document.getElementById('o-urgent').checked,
      extendedSearch: document.getElementById('o-extended').checked, carType: value('o-car'), transmission: value('o-gear'), powerType: value('o-power') };
    if (value('o-parking') !== '') body.driverVehicleParkingAvailable = value('o-parking') === 'true';
    if (numberOf('o-hours') !== undefined) body.hours = numberOf('o-hours');
    if (numberOf('o-salary') !== undefined) body.monthlySalaryOffer = numberOf('o-salary');
    if (numberOf('o-distance') !== undefined) body.distanceKm = numberOf('o-distance');
    if (value('o-pickup').trim()) body.pickupAddress = value('o-pickup').trim();
    const res = await api('/control/bookings', body);
    toast('Booked ' + res.booking.bookingReference + ' · start code ' + res.booking.startOtp);
  });
  document.getElementById('n-send').onclick = run(async () => {
    const driverId = value('n-driver');
    const count = Math.max(1, Math.min(50, numberOf('n-count') || 1));
    for (let i = 1; i <= count; i += 1) {
      await api('/control/drivers/' + encodeURIComponent(driverId) + '/notify',
        { title: value('n-title') + (count > 1 ? ' ' + i : ''), body: value('n-body'), type: value('n-type') });
    }
    toast(count + ' notification(s) sent');
  });
  document.getElementById('f-finish').onclick = run(async () => {
    const res = await api('/control/bookings/' + encodeURIComponent(value('f-ref').trim()) + '/finish', {});
    toast(res.booking.bookingReference + ' ' + res.booking.status);
  });
  document.getElementById('x-plan').onclick = run(() => api('/control/faults', { operation: value('x-operation').trim(), count: numberOf('x-count') || 0, status: Number(value('x-status')) }));
  document.getElementById('x-clear').onclick = run(() => api('/control/faults/clear', {}));
  async function refreshOffers() {
    const [faults, drivers] = await Promise.all([api('/control/faults'), api('/control/drivers')]);
    table('faults', ['Operation', 'Calls left', 'Status', 'Error'], faults.faults.map((f) => [f.operation, f.remaining, f.status, f.error]));
    const select = document.getElementById('n-driver');
    const chosen = select.value;
    select.replaceChildren(...drivers.drivers.map((d) => el('option', { value: d.id }, (d.displayName || d.phoneNumber) + ' · ' + d.id.slice(0, 6))));
    if (chosen) select.value = chosen;
  }
  window.refreshOffers = refreshOffers;
  document.addEventListener('DOMContentLoaded', () => {
    refreshOffers().catch(() => {});
    setInterval(() => refreshOffers().catch(() => {}), 5000);
  });
})();
</script>`;
