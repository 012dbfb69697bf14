// The look every settings row shares.
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';

/**
 * The fixed widths keep the titles of all rows aligned, however wide the icon is; a tile that
 * swaps in another leading element has to keep the 40 pixels.
 */
export function TileIcon({ icon, color }: { icon: IconDefinition; color?: string }) {
  return (
    <ListItemIcon sx={{ minWidth: 40, color: color ?? 'text.secondary' }}>
      <FontAwesomeIcon icon={icon} style={{ fontSize: 20, width: 24 }} />
    </ListItemIcon>
  );
}

export interface SettingsTileProps {
  leading: ReactNode;
  title: ReactNode;
  titleColor?: string;
  description?: ReactNode;
  onTap?: () => void;
  navigation?: boolean;
  /**
   * Only announced through aria-busy. The row stays clickable, so a caller that must not run twice
   * has to ignore the extra taps itself, as ActionableSettingTile does.
   */
  busy?: boolean;
}

/**
 * The description may break inside a word, so a long unbroken text such as a user id wraps instead
 * of overflowing.
 */
export function SettingsTile({
  leading,
  title,
  titleColor,
  description,
  onTap,
  navigation,
  busy,
}: SettingsTileProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} aria-busy={busy || undefined}>
        {leading}
        <ListItemText
          primary={title}
          secondary={description}
          slotProps={{
            primary: titleColor ? { sx: { color: titleColor } } : {},
            secondary: { sx: { fontSize: 12, wordBreak: 'break-all' } },
          }}
        />
        {navigation && <FontAwesomeIcon icon={faChevronRight} style={{ opacity: 0.6 }} />}
      </ListItemButton>
    </ListItem>
  );
}

export interface SwitchTileProps {
  icon: IconDefinition;
  title: string;
  description?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/**
 * The whole row toggles, not just the switch. With value false, a tap on the row calls
 * onChange(true) through !value, and a tap on the switch calls onChange(true) through its checked
 * argument. The switch stops its click from bubbling; otherwise the row would handle the same tap
 * and call onChange a second time. It is also taken out of the tab order, leaving the row as the
 * one keyboard stop.
 */
export function SwitchSettingsTile({ icon, title, description, value, onChange }: SwitchTileProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onChange(!value)}>
        <TileIcon icon={icon} />
        <ListItemText primary={title} secondary={description} />
        <Switch
          edge="end"
          checked={value}
          tabIndex={-1}
          slotProps={{ input: { 'aria-label': title } }}
          onClick={(e) => e.stopPropagation()}
          onChange={(_e, checked) => onChange(checked)}
        />
      </ListItemButton>
    </ListItem>
  );
}
