import { useAppNotifier, useAppProvider } from '@core/state/use_provider';
import { rangeProvider } from '../../providers/range_provider';
import { RangeInputWidget } from '../range_input_widget';

/** The two fields of one stored range, by id; valid changes replace the stored range at once. */
export function RangeConsumerWidget({ rangeId }: { rangeId: number }) {
  const member = rangeProvider.of(rangeId);
  const range = useAppProvider(member);
  const notifier = useAppNotifier(member);

  const _onRangeChanged = (start: number, end: number) => {
    notifier.updateRange({ startValue: start, endValue: end });
  };

  return (
    <RangeInputWidget
      key={rangeId}
      startValue={range.startValue}
      endValue={range.endValue}
      onChanged={_onRangeChanged}
    />
  );
}
