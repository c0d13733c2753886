/*
 * Renders the sandbox payment page as one HTML string and supplies the script that runs on it. The
 * page carries the provider and orderInfo in a JSON data block; the script reads that block, adds
 * the outcome of the clicked button and posts all three for the server to settle.
 */
import { toYuan } from '../catalogue/money.ts'

/** The sandbox cashier's page: the amount, and a choice to pay or to fail, posted back to /api/sandbox/pay. */
export function cashierPage(provider: string, orderInfo: string, payment: { amount: number, status: number } | null): string {
  // Any provider other than 'alipay' gets the second title.
  const title = provider === 'alipay' ? '支付宝（沙箱）' : '微信支付（沙箱）'
  // Only a payment with status 0 gets buttons. For the two notices the script finds nothing to
  // attach to, so nothing can be posted from them.
  const body = !payment
    ? '<p role="alert">支付订单无效或已被篡改。</p>'
    : payment.status !== 0
      ? '<p role="status">该支付订单已处理，无需重复支付。</p>'
      : `<p class="amount">¥${toYuan(payment.amount).toFixed(2)}</p>
  <p>这是演示商城的沙箱收银台，不会产生真实扣款。</p>
  <button type="button" data-outcome="paid">确认支付</button>
  <button type="button" data-outcome="failed" class="fail">支付失败</button>
  <p id="result" role="status"></p>`
  // Escaping < keeps a value containing </script> from closing the data block early; JSON.parse
  // turns it back. The block precedes the script, which reads it as soon as it loads.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{font:16px/1.6 system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#fff}
h1{font-size:20px}.amount{font-size:32px;font-weight:600}
button{display:block;width:100%;min-height:44px;margin:12px 0;border:0;border-radius:8px;font-size:16px;background:#1a7f37;color:#fff}
button:disabled{opacity:.6}
button.fail{background:#fff;color:#b42318;border:1px solid #b42318}
</style></head><body>
<h1>${title}</h1>
${body}
<script id="order" type="application/json">${JSON.stringify({ provider, orderInfo }).replace(/</g, '\\u003c')}</script>
<script src="/sandbox/cashier.js"></script>
</body></html>
`
}

/** The page's script, a file of its own since the gateway's Content-Security-Policy allows no inline script. */
export const CASHIER_SCRIPT = `const info = JSON.parse(document.getElementById('order').textContent)
for (const b of document.querySelectorAll('button[data-outcome]')) b.addEventListener('click', async () => {
  const res = await fetch('/api/sandbox/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...info, outcome: b.dataset.outcome }) })
  const r = await res.json()
  document.getElementById('result').textContent = r.success ? '支付成功' : '支付未完成'
  for (const other of document.querySelectorAll('button[data-outcome]')) other.disabled = true
})
`
