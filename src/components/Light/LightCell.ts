// The toolkit's cell drawn as its own markup by a plain function: a title, a value, an optional
// label and the arrow of a link, with the toolkit's classes. For rows and static sections whose
// cells only show text and report a tap (the host's `@click` lands on the row); the toolkit's `Cell`
// stays where a cell routes by itself. Its host brings the toolkit's cell stylesheet
// (`import 'vant/es/cell/style/index'`).
import { h, type FunctionalComponent, type PropType } from 'vue';

export interface LightCellProps {
  title?: string | number;
  value?: string | number;
  label?: string | number;
  isLink?: boolean;
  clickable?: boolean;
  border?: boolean;
  center?: boolean;
  arrowDirection?: 'up' | 'down' | 'left' | 'right';
}

const given = (v: unknown) => v !== undefined && v !== null;

const LightCell: FunctionalComponent<LightCellProps> = (props, { slots }) => {
  const clickable = props.clickable ?? props.isLink;
  const titleSlot = slots.title;
  const valueSlot = slots.value ?? slots.default;
  const labelSlot = slots.label;
  const label =
    labelSlot || given(props.label)
      ? h('div', { class: 'van-cell__label' }, labelSlot ? labelSlot() : [props.label])
      : null;
  const title =
    titleSlot || given(props.title)
      ? h('div', { class: 'van-cell__title' }, [titleSlot ? titleSlot() : h('span', null, props.title), label])
      : null;
  const value =
    valueSlot || given(props.value)
      ? h('div', { class: 'van-cell__value' }, valueSlot ? valueSlot() : [h('span', null, props.value)])
      : null;
  const arrow =
    props.arrowDirection && props.arrowDirection !== 'right'
      ? `van-icon-arrow-${props.arrowDirection}`
      : 'van-icon-arrow';
  const right =
    slots['right-icon']?.() ??
    (props.isLink ? h('i', { class: ['van-badge__wrapper', 'van-icon', arrow, 'van-cell__right-icon'] }) : null);
  return h(
    'div',
    {
      class: [
        'van-cell',
        {
          'van-cell--center': props.center,
          'van-cell--clickable': clickable,
          'van-cell--borderless': !props.border,
        },
      ],
      role: clickable ? 'button' : undefined,
      tabindex: clickable ? 0 : undefined,
    },
    [slots.icon?.(), title, value, right, slots.extra?.()],
  );
};
LightCell.props = {
  title: [String, Number],
  value: [String, Number],
  label: [String, Number],
  isLink: Boolean,
  clickable: { type: Boolean, default: undefined },
  border: { type: Boolean, default: true },
  center: Boolean,
  arrowDirection: String as PropType<LightCellProps['arrowDirection']>,
};
LightCell.displayName = 'LightCell';

export default LightCell;
