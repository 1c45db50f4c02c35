import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getClientMoney } from '@/data/money/actions';
import { getOnlinePayment, getOnlinePayments, paymentReturned, resetPayment } from '@/data/onlinePayment/actions';
import { clearPending, savePending } from '@/data/onlinePayment/pending';
import { statusOf } from '@/data/onlinePayment/records';
import { getClientPayment } from '@/data/payments/actions';
import { monthOf } from '@/data/payments/pagination';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { openPaymentPage, paymentReturnUrl } from '@/platform/paymentPage';
import { orderIdOfReturn } from '@/platform/paymentReturn';
import type { AppDispatch, RootState } from '@/store/types';
import { showSnackBar } from '@/ui/showSnackBar';

/** Pause between two checks of an order, ms. */
export const POLL_INTERVAL_MS = 1500;

/**
 * Follows the order being paid, from its creation to its outcome: an order remembered for another subscriber
 * is dropped; a created order is remembered across a restart and its payment page opened (`onPageOpened`
 * then), and the return from the page handed on; a pending order is checked, a pause between checks; an
 * outcome is dealt with once (the order forgotten, the money and the lists on show reloaded, a cancel told).
 */
export function useOrderFollowing(navigator: Navigator, onPageOpened: () => void) {
  const { formatMessage } = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const pay = useSelector((s: RootState) => s.onlinePayment);
  const { phase, isFetching, attempts, current } = pay;

  // An order remembered for another subscriber is not this one's to follow.
  useEffect(() => {
    if (current && uid && current.uid !== String(uid)) {
      clearPending().catch(() => undefined);
      dispatch(resetPayment());
    }
  }, [current, uid, dispatch]);

  // The order exists: remember it, then open the gateway's page.
  const opened = useRef('');
  useEffect(() => {
    const { created, current, phase } = pay;
    if (phase !== 'paying' || !created || !current || opened.current === created.order_id) return;
    opened.current = created.order_id;
    onPageOpened();
    const returnUrl = paymentReturnUrl();
    (async () => {
      await savePending(current).catch(() => undefined);
      const visit = await openPaymentPage(created.url, returnUrl);
      dispatch(paymentReturned(visit.type === 'returned' ? (orderIdOfReturn(visit.url, returnUrl) ?? '') : null));
    })().catch(() => dispatch(paymentReturned(null)));
  }, [pay, dispatch, onPageOpened]);

  // Bounded checks of the current order while it is pending.
  useEffect(() => {
    if (phase !== 'checking' || isFetching || !current) return undefined;
    const timer = setTimeout(() => dispatch(getOnlinePayment(current.orderId)), attempts === 0 ? 0 : POLL_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [phase, isFetching, attempts, current, dispatch]);

  // An outcome, once per order: the remembered order is done with and the money record reloads.
  const finished = useRef('');
  useEffect(() => {
    if (phase !== 'done' || finished.current === pay.order.order_id) return;
    finished.current = pay.order.order_id;
    clearPending().catch(() => undefined);
    dispatch(getClientMoney(uid));
    // Lists shown before stay current: the receipts, and the payments with the new one.
    const state = store.getState();
    if (state.onlinePayment.list.isLoaded) dispatch(getOnlinePayments());
    // The new payment is in the billing's month of now: the history moves there.
    if (statusOf(pay.order) === 'succeeded' && state.clientPayment.payment.isLoaded)
      dispatch(getClientPayment(uid, monthOf(new Date())));
    if (statusOf(pay.order) === 'canceled') {
      showSnackBar(formatMessage({ id: 'topUp.canceled' }), { navigator, type: 'error' });
      dispatch(resetPayment());
    }
  });
}
