// The toolkit's button drawn as its own markup by a plain function, for a row's or a section's
// button that only reports its tap (no loading state, no icon): many of them cost no component
// instances. The host's `@click` lands on the <button> itself, and the host brings the toolkit's
// button stylesheet (`import 'vant/es/button/style/index'`).
import { h, type FunctionalComponent, type PropType } from 'vue';

export interface LightButtonProps {
  type?: 'default' | 'primary' | 'success' | 'warning' | 'danger';
  size?: 'large' | 'normal' | 'small' | 'mini';
  round?: boolean;
  plain?: boolean;
  block?: boolean;
  disabled?: boolean;
  /** A colour of its own, as the toolkit applies it: the fill (white text), or a plain button's text and border. */
  color?: string;
}

function colourStyle(color: string | undefined, plain: boolean | undefined) {
  if (!color) return undefined;
  const style: Record<string, string> = { color: plain ? color : 'white' };
  if (!plain) style.background = color;
  if (color.includes('gradient')) style.border = '0';
  else style.borderColor = color;
  return style;
}

const LightButton: FunctionalComponent<LightButtonProps> = (props, { slots }) =>
  h(
    'button',
    {
      type: 'button',
      disabled: props.disabled || undefined,
      style: colourStyle(props.color, props.plain),
      class: [
        'van-button',
        `van-button--${props.type ?? 'default'}`,
        `van-button--${props.size ?? 'normal'}`,
        {
          'van-button--plain': props.plain,
          'van-button--block': props.block,
          'van-button--round': props.round,
          'van-button--disabled': props.disabled,
        },
      ],
    },
    h('div', { class: 'van-button__content' }, h('span', { class: 'van-button__text' }, slots.default?.())),
  );
LightButton.props = {
  type: String as PropType<LightButtonProps['type']>,
  size: String as PropType<LightButtonProps['size']>,
  round: Boolean,
  plain: Boolean,
  block: Boolean,
  disabled: Boolean,
  color: String,
};
LightButton.displayName = 'LightButton';

export default LightButton;
