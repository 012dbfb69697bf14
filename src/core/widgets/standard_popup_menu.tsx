// A "more" button that opens a popover of actions anchored at itself.
import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical';
import { StandardPopupMenuItemIcon } from './presentational';

/**
 * The default is a function that does nothing, so an item rendered outside a menu can call close
 * without a check.
 */
const CloseMenuContext = createContext<() => void>(() => {});

export interface StandardPopupMenuButtonProps {
  items: ReactNode[];
  iconSize?: number;
  width?: number;
  itemHeight?: number;
  /**
   * Decides the edge of the button the popover hangs from: 'down' puts its top at the button's
   * bottom edge, 'up' puts its bottom at the button's top edge.
   */
  direction?: 'down' | 'up';
}

/** The popover's height for a number of items. */
export function popupMenuHeight(itemCount: number, itemHeight: number): number {
  // The 25 is the card's vertical padding, 12.5px above and 12.5px below the items. Three items of
  // 50 give 3 * 50 + 25 = 175. Change the padding and this number together, or the rows no longer
  // fit the popover exactly.
  return itemCount * itemHeight + 25;
}

export function StandardPopupMenuButton({
  items,
  iconSize = 35,
  width = 170,
  itemHeight = 50,
  direction = 'down',
}: StandardPopupMenuButtonProps) {
  // The clicked button is both the popover's anchor and its open state: null means closed, so the
  // two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton aria-label="More" onClick={(e) => setAnchor(e.currentTarget)}>
        <FontAwesomeIcon icon={faEllipsisVertical} style={{ fontSize: iconSize * 0.7 }} />
      </IconButton>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: direction === 'down' ? 'bottom' : 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: direction === 'down' ? 'top' : 'bottom', horizontal: 'right' }}
        slotProps={{
          paper: {
            sx: {
              width,
              height: popupMenuHeight(items.length, itemHeight),
              bgcolor: 'background.paper',
            },
          },
        }}
      >
        <CloseMenuContext.Provider value={close}>
          <Card elevation={0} sx={{ bgcolor: 'transparent', py: '12.5px' }}>
            {items.map((item, i) => (
              <div key={i} style={{ height: itemHeight }}>
                {item}
              </div>
            ))}
          </Card>
        </CloseMenuContext.Provider>
      </Popover>
    </>
  );
}

/** Closes the menu an item is in: for an item that keeps it open until its action is done. */
export function useCloseMenu(): () => void {
  // Must be called from a component rendered inside the menu's items, because the provider sits
  // within the popover. The component that renders the menu button itself gets the default, which
  // closes nothing.
  return useContext(CloseMenuContext);
}

export interface StandardPopupMenuItemProps {
  icon: IconDefinition;
  label: string;
  onTap: () => void | Promise<void>;
  /**
   * Set to false to keep the menu open while the action runs; the item's owner then has to close
   * it through useCloseMenu.
   */
  closeFirst?: boolean;
}

export function StandardPopupMenuItem({
  icon,
  label,
  onTap,
  closeFirst = true,
}: StandardPopupMenuItemProps) {
  const close = useContext(CloseMenuContext);
  return (
    <ButtonBase
      onClick={() => {
        if (closeFirst) close();
        // onTap may return nothing or a promise. Promise.resolve turns both into a promise, so a
        // rejected action is logged here instead of ending as an unhandled rejection.
        void Promise.resolve(onTap()).catch((e: unknown) =>
          console.error(`Menu action "${label}" failed`, e),
        );
      }}
      sx={{ width: '100%', height: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2 }}
    >
      <StandardPopupMenuItemIcon icon={icon} />
      <Typography variant="subtitle1" sx={{ color: 'text.primary' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
