// The toolkit's icon drawn as its own markup (`<i class="van-badge__wrapper van-icon van-icon-x">`)
// by a plain function: no component instance, no badge component inside. Rows and sections that
// draw many icons use it; the toolkit's `Icon` stays for icons with a badge or a dot. Its host brings
// the toolkit's icon stylesheet (`import 'vant/es/icon/style/index'`) as a host of the toolkit's icon
// does, so each page keeps its stylesheets in the order the toolkit needs.
import { h, type FunctionalComponent } from 'vue';

/** A size as the toolkit writes it: a bare number is in px. */
export function addUnit(value: string | number | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  return typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value) ? `${value}px` : value;
}

export interface LightIconProps {
  name: string;
  size?: string | number;
  color?: string;
}

const LightIcon: FunctionalComponent<LightIconProps> = props =>
  h('i', {
    class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`],
    style: props.size !== undefined || props.color ? { color: props.color, fontSize: addUnit(props.size) } : undefined,
  });
LightIcon.props = ['name', 'size', 'color'];
LightIcon.displayName = 'LightIcon';

export default LightIcon;
