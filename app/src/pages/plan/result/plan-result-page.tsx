import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useSession } from '../../../app/contexts';
import { AfterLayout } from '../../../components/after-layout';
import { useListenable } from '../../../models/use-listenable';
import { useOwnedModel } from '../../../models/use-owned-model';
import type { PlanOrderInfo } from '../model/plan-order-info';
import { PlanResultGenerated } from './plan-result-generated';
import { PlanResultLoading } from './plan-result-loading';
import { PlanResultModel, PlanResultStep } from './plan-result-model';
import { PlanResultModelContext } from './plan-result-model-context';
import { PlanResultScanner } from './plan-result-scanner';
import { Palette } from '../../../components/theme';

/**
 * "/plan/result": saves the answers the moment it shows, and meanwhile plays
 * the scan and the loader before the generated plan. The system back leaves.
 */
export function PlanResultPage({ planOrderInfo }: { readonly planOrderInfo: PlanOrderInfo }): React.JSX.Element {
  const session = useSession();
  const model = useOwnedModel(() => new PlanResultModel(planOrderInfo));
  useListenable(model);
  const next = () => model.updateStep();
  // On the web the stack's card may grow with its content and let the
  // document scroll; the stages want exactly one screen (their own scroll
  // views and the floating button depend on it).
  const { height } = useWindowDimensions();
  return (
    <PlanResultModelContext.Provider value={model}>
      <AfterLayout callback={() => void model.tryInit(session)}>
        <View style={[styles.page, { maxHeight: height }]} testID="plan-result-page">
          {model.step === PlanResultStep.scan ? (
            <PlanResultScanner plan={model.plan} onFinish={next} />
          ) : model.step === PlanResultStep.loading ? (
            <PlanResultLoading onFinish={next} />
          ) : model.step === PlanResultStep.generated ? (
            <PlanResultGenerated />
          ) : null}
        </View>
      </AfterLayout>
    </PlanResultModelContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
