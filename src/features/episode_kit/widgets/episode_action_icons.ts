// Glyphs of the episode actions. The free icon set has no outlined plus or
// minus in a circle: these are its regular circle with a plus or minus bar.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faCircleDown as faCircleDownRegular } from '@fortawesome/free-regular-svg-icons/faCircleDown';
import { faCircleDown } from '@fortawesome/free-solid-svg-icons/faCircleDown';
import { faCircleMinus } from '@fortawesome/free-solid-svg-icons/faCircleMinus';
import { faCirclePlus } from '@fortawesome/free-solid-svg-icons/faCirclePlus';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';

const ring =
  'M464 256a208 208 0 1 0 -416 0 208 208 0 1 0 416 0zM0 256a256 256 0 1 1 512 0 256 256 0 1 1 -512 0z';
const bar = 'M152 232h208a24 24 0 0 1 0 48H152a24 24 0 0 1 0-48z';
const upright = 'M232 152a24 24 0 0 1 48 0v208a24 24 0 0 1-48 0z';

const outlined = (iconName: string, path: string): IconDefinition =>
  ({ prefix: 'far', iconName, icon: [512, 512, [], '', path] }) as unknown as IconDefinition;

export const EpisodeActionIcons = {
  addOutlined: outlined('circle-plus', `${ring}${bar}${upright}`),
  removeOutlined: outlined('circle-minus', `${ring}${bar}`),
  addFilled: faCirclePlus,
  removeFilled: faCircleMinus,
  downloadOutlined: faCircleDownRegular,
  downloadFilled: faCircleDown,
  share: faShareNodes,
} as const;
