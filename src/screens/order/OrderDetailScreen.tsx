/*
 * Shows one order and offers the courier's next step on it. State comes from a single hook,
 * `useOrderDetail`; the functions from `orderRules` turn the order it holds into the heading,
 * stepper lighting, party views, manifest rows and current action, and the child components
 * receive those results. Taps travel back through callbacks to the same hook, so the screen holds
 * no state of its own and changes when `order.state` does. Loading and failure flags go to
 * `ScreenFrame` separately from the content.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScreenFrame, type FrameLoad } from '../../shell/components/ScreenFrame';
import { WaitLine } from '../../shell/components/WaitLine';
import type { RootStackParamList } from '../../shell/navigation';
import { palette, fontSizes, fontWeights, space } from '../../shell/theme';
import { manifestRows, orderAction, orderHeading, partyView, stepperLighting } from './orderRules';
import { useOrderDetail } from './useOrderDetail';
import { ActionArea } from './ActionArea';
import { Manifest } from './Manifest';
import { RouteCard } from './RouteCard';
import { Stepper } from './Stepper';
import { VerificationDialog } from './VerificationDialog';
import { LocationShareLine } from './LocationShareLine';
import { BannerClearance } from '../../shell/banners';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetailScreen'>;

export function OrderDetailScreen({ navigation, route }: Props) {
  const { orderId } = route.params;
  const order = useOrderDetail(orderId);
  // `isLoading` and `isActing` are kept apart: the first feeds the frame's first-load flag, the
  // choice of action and the wait line, while the second marks the frame busy and disables the
  // dialog's verify button.
  const { currentOrder, isLoading, isWatched, verification, loadFailed, loadedAt, refreshFailed, isActing } =
    order.state;
  const insets = useSafeAreaInsets();
  const goBack = () => navigation.goBack();
  // Null exactly when there is no order, so the fallback title and the absent fee go together.
  const heading = currentOrder === null ? null : orderHeading(currentOrder);
  // The two first-load flags count only while no order is held. With `isLoading` true and a null
  // order, `isFirstLoad` is true; the same reload with an order on screen gives false, and the
  // wait line above the buttons shows the progress instead. `refreshFailed` is passed on
  // unfiltered.
  const load: FrameLoad = {
    isFirstLoad: isLoading && currentOrder === null,
    // Without an order, a server that did not answer gets "Retry"; a gone order gets its own text.
    firstLoadFailed: loadFailed && currentOrder === null,
    refreshFailed,
    loadedAt,
    retry: order.retry,
    load: order._loadOrder,
  };

  // The null branch looks at the order alone, so its "expired" text is also the child during a
  // first load or a failed one; only the flags in `load` let the frame tell these cases apart.
  // `void` discards what the action handlers return, so their outcome reaches the screen through
  // `order.state`.
  return (
    <ScreenFrame
      testID="OrderDetailScreen"
      title={heading?.title ?? 'TASK DETAILS'}
      onBack={goBack}
      barEnd={
        heading === null ? null : (
          <Text style={styles.fee} testID="order-fee">
            {heading.feeText}
          </Text>
        )
      }
      load={load}
      busy={isActing}
      bareSpinner
      spinnerSize="large"
      errorText="Could not load this job."
    >
      {currentOrder === null ? (
        <View style={styles.centred}>
          <Text style={styles.gone}>Task expired or unavailable</Text>
        </View>
      ) : (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.content} testID="order-body">
            <Stepper lighting={stepperLighting(currentOrder)} />
            <RouteCard
              caption="PICKUP POINT"
              icon="storefront-outline"
              accent={palette.primary}
              party={partyView(currentOrder, 'pharmacy')}
              onCall={order.callParty}
              onNavigate={order.openMaps}
              testID="pickup-card"
            />
            <RouteCard
              caption="DELIVERY DESTINATION"
              icon="medical-bag"
              accent={palette.secondaryText}
              party={partyView(currentOrder, 'clinic')}
              onCall={order.callParty}
              onNavigate={order.openMaps}
              testID="destination-card"
            />
            <Manifest rows={manifestRows(currentOrder)} />
          </ScrollView>
          {/* The next step stays in reach however long the manifest: pinned under the body, with banners above it. */}
          <BannerClearance
            style={[styles.actions, { paddingBottom: insets.bottom + space[300] }]}
            testID="order-actions"
          >
            <ActionArea
              statusLines={
                <>
                  <LocationShareLine order={currentOrder} tracking={order.tracking} />
                  <WaitLine running={isLoading} />
                </>
              }
              action={orderAction(currentOrder, isLoading)}
              isWatched={isWatched}
              onAccept={() => void order._handleAcceptJob()}
              onToggleWatch={() => void order.toggleWatch()}
              onPickup={() => void order._handleConfirmPickup()}
              onArrive={() => void order._handleNotifyArrival()}
              onDeliver={() => void order._handleConfirmDelivery()}
            />
          </BannerClearance>
          <VerificationDialog
            request={verification}
            onAnswer={order.answerVerification}
            verifyDisabled={isActing}
          />
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * `body` takes the height left over, which keeps `actions` at the bottom. `actions` sets no bottom
 * padding because that depends on the device inset and is added at render: an inset of 0 leaves
 * just `space[300]`.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[600] },
  gone: { fontSize: fontSizes.large, color: palette.muted, textAlign: 'center' },
  fee: {
    color: palette.success,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
    marginRight: space[300],
  },
  body: { flex: 1 },
  content: { padding: space[400], paddingBottom: space[600] },
  actions: {
    paddingHorizontal: space[400],
    paddingTop: space[300],
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.outline,
  },
});
