import { CONFIG } from '@/config'
import { NativePayment } from './bridges'
import { isNative } from './runtime'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** resolves true when the provider reports the payment made, false when it failed or was abandoned */
  pay: (provider: PayProvider, orderInfo: string) => Promise<boolean>
}

/**
 * In the browser there is no WeChat or Alipay SDK: the gateway's sandbox cashier stands in for them. The
 * member confirms in a cashier sheet and the gateway settles the signed payment order it issued itself.
 */
export function webPayment(confirm: (provider: PayProvider) => Promise<boolean>, doFetch: typeof fetch = (...a) => fetch(...a)): PaymentService {
  return {
    async pay(provider, orderInfo) {
      if (!(await confirm(provider)))
        return false
      try {
        const res = await doFetch(`${CONFIG.REQ_URL}sandbox/pay`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
        })
        const body = await res.json() as { success?: boolean }
        return res.ok && body.success === true
      }
      catch {
        return false
      }
    },
  }
}

async function sandboxConfirm(provider: PayProvider): Promise<boolean> {
  const { showConfirmDialog } = await import('vant')
  await import('vant/es/dialog/style')
  try {
    await showConfirmDialog({
      title: provider === 'wxpay' ? '微信支付（沙箱）' : '支付宝（沙箱）',
      message: '这是演示商城的沙箱收银台，不会产生真实扣款。',
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
    })
    return true
  }
  catch {
    return false
  }
}

const nativePayment: PaymentService = {
  async pay(provider, orderInfo) {
    try {
      return (await NativePayment.pay({ provider, orderInfo })).success
    }
    catch {
      return false
    }
  },
}

export const payment: PaymentService = isNative ? nativePayment : webPayment(sandboxConfirm)
