/**
 * The console's payments panel: every settlement order with how it stands — "open" (waiting for its payer),
 * "expired", "cancelled", "paid" (captured, not yet placed on the driver's account), "recorded" (it settled dues
 * or bought the pass) or "credited" (part or all of it found no dues left and went to the driver's payout) — with
 * what it settled and what it credited, and the provider's confirmation delay. It uses the page's own helpers
 * (`api`, `el`, `table`, `when`, `rupees`, `driverName`, `toast`); values go in as text, never markup.
 */
export const PAYMENTS_PANEL = String.raw`
<section id="payments-panel"><h2>Payments</h2>
<div class="row"><label>Provider confirms on verification <input id="p-attempt" type="number" min="1" max="20" value="1" style="width:60px"></label>
<button id="p-delay">Set</button><span class="muted" id="p-delay-now"></span></div>
<table id="payments"></table>
</section>
<script>
const PAYMENT_STATES = { open: 'open', expired: 'expired', cancelled: 'cancelled', paid: 'paid · not yet recorded', recorded: 'recorded', credited: 'credited' };
async function refreshPayments() {
  const [list, delay] = await Promise.all([api('/control/payments'), api('/control/payments/verification')]);
  document.getElementById('p-delay-now').textContent = delay.succeedOnAttempt === 1 ? 'confirms at once' : 'confirms on verification ' + delay.succeedOnAttempt;
  table('payments', ['Order', 'Driver', 'Amount', 'State', 'Settled · credit', 'When'], list.orders.map((o) => [
    el('div', {}, el('b', {}, o.purpose === 'day_pass' ? '24-hour pass' : 'Dues'), el('div', { className: 'muted' }, o.id + (o.razorpayPaymentId ? ' · ' + o.razorpayPaymentId : ''))),
    driverName(o.driverId), rupees(o.amount), el('span', { className: 'state-' + o.state }, PAYMENT_STATES[o.state] || o.state),
    o.state === 'recorded' || o.state === 'credited' ? rupees(o.settled) + (o.credit ? ' · ' + rupees(o.credit) + ' credit' : '') : '',
    el('div', {}, when(o.createdAt), o.recordedAt ? el('div', { className: 'muted' }, 'recorded ' + when(o.recordedAt)) : ''),
  ]));
}
document.addEventListener('DOMContentLoaded', () => {
  document.getElementById('p-delay').onclick = async () => {
    try { const res = await api('/control/payments/verification', { succeedOnAttempt: Number(document.getElementById('p-attempt').value) }); toast('Provider confirms on verification ' + res.succeedOnAttempt); await refreshPayments(); } catch (e) {}
  };
  refreshPayments().catch(() => {});
  setInterval(() => refreshPayments().catch(() => {}), 3000);
});
</script>`;
