import { computed, ref, shallowRef } from 'vue'
import { navigateBack, onLoad, onUnload, redirectTo, showToast } from '@/shell'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { SELECT_ADDRESS } from '@/common/events'
import { couponApi, type MatchedCoupon } from '@/common/api/coupon'
import { orderApi, type QuickOrderBody, type Settlement } from '@/common/api/order'
import { addressApi, type Address } from '@/common/api/address'
import { ALIPAY, PAY_SUCCESS, WXPAY, orderSource, orderTypeCode, payTypeCode, type PayType, type ProductEntry } from '@/common/order/codes'
import { payment } from '@/common/pay/payment'
import { orderProducts } from '@/components/buyBar/orderProducts'
import { emptySettlement, needsPayment, newIdempotencyKey } from './confirmRules'

/**
 * Order confirmation: settles the handed-over products on the service with the best coupon, and
 * creates and pays the order in one step. Every amount shown is the service's latest settlement.
 */
export function useConfirmOrder() {
  const store = useStore()
  const orderType = ref('')
  const payMethods = [WXPAY, ALIPAY]
  const payType = ref<PayType>(payTypeCode.wxpay)
  const coupons = ref<MatchedCoupon[]>([])
  const usedCoupon = ref<MatchedCoupon>()
  const detail = ref<Settlement>(emptySettlement())
  const address = ref<Address>()
  // Until the first settlement has answered (or could not be asked for).
  const settling = ref(true)
  const paying = ref(false)
  let entries: ProductEntry[] = []
  // The coupon of the settlement on screen: a failed re-settlement puts it back in use.
  let settledCoupon: MatchedCoupon | undefined
  let settleId = 0
  // New on load and with each coupon or address: a repeated tap or a retry of the same choice is one order.
  const idempotencyKey = shallowRef(newIdempotencyKey())

  const isGoods = computed(() => orderType.value === String(orderTypeCode.goods))

  /** Only the latest settlement counts; an earlier answer arriving late is dropped. */
  async function settle(coupon: MatchedCoupon | undefined): Promise<void> {
    const id = ++settleId
    usedCoupon.value = coupon
    settling.value = true
    try {
      const answer = await orderApi.settleOrder({ products: entries, ...(coupon && { couponId: coupon.id }) })
      if (id !== settleId) return
      detail.value = answer
      settledCoupon = coupon
    } catch {
      // The interceptor has told the user; the amounts on screen stay, and so does their coupon.
      if (id === settleId) usedCoupon.value = settledCoupon
    } finally {
      if (id === settleId) settling.value = false
    }
  }

  async function loadCoupons(): Promise<void> {
    let matched
    try {
      matched = await couponApi.getMatchedCoupons({ products: entries })
    } catch {
      // No settlement without the coupons: zero amounts and a disabled pay button stay.
      settling.value = false
      return
    }
    coupons.value = matched.coupons
    await settle(matched.bestCoupon)
  }

  async function loadDefaultAddress(): Promise<void> {
    try {
      const found = await addressApi.getDefault()
      // One chosen meanwhile wins.
      if (found && !address.value) address.value = found
    } catch {
      // The interceptor has told the user; the card asks for an address.
    }
  }

  function onSelectAddress(chosen: unknown): void {
    address.value = chosen as Address
    idempotencyKey.value = newIdempotencyKey()
  }

  function useCoupon(coupon: MatchedCoupon): void {
    idempotencyKey.value = newIdempotencyKey()
    void settle(coupon)
  }

  onLoad((query) => {
    $eventbus.on(SELECT_ADDRESS, onSelectAddress)
    if (!query.orderType) {
      showToast({ title: '订单类型未传' })
      navigateBack()
      return
    }
    orderType.value = query.orderType
    entries = orderProducts.get() ?? []
    if (!entries.length) showToast({ title: '没有选中商品' })
    void loadCoupons()
    if (isGoods.value) void loadDefaultAddress()
  })
  onUnload(() => $eventbus.off(SELECT_ADDRESS, onSelectAddress))

  function quickOrderBody(): QuickOrderBody {
    const s = detail.value
    return {
      orderType: Number.parseInt(orderType.value, 10),
      orderSource,
      payTransType: payment.getTransType(),
      products: s.products.map((p) => ({ type: p.productType, count: 1, id: p.id })),
      payAmount: s.finalAmount,
      ...(store.title.id && { titleId: store.title.id }),
      // Nothing to pay: the methods are hidden and the order goes as WeChat Pay.
      payType: needsPayment(s) ? payType.value : payTypeCode.wxpay,
      ...(address.value && { addressId: address.value.id }),
      ...(settledCoupon && { couponId: settledCoupon.id }),
    }
  }

  /** The pay button: busy until the payment's outcome is handled, so a second tap orders nothing more. */
  async function pay(): Promise<void> {
    if (paying.value || settling.value) return
    if (isGoods.value && !address.value) {
      showToast({ title: '请选择收货地址' })
      return
    }
    if (!detail.value.products.length) {
      showToast({ title: '至少需要一个商品' })
      return
    }
    paying.value = true
    try {
      const body = quickOrderBody()
      const answer = await orderApi.quickCreateOrder(body, idempotencyKey.value)
      if (body.payAmount <= 0) redirectTo(PAY_SUCCESS)
      else if (body.payType === payTypeCode.alipay) await payment.aliPay(answer)
      else await payment.weixinPay(answer)
    } catch {
      // The interceptor has told the user; the screen stays as it was.
    } finally {
      paying.value = false
    }
  }

  return { orderType, isGoods, payMethods, payType, coupons, usedCoupon, detail, address, settling, paying, useCoupon, pay }
}
