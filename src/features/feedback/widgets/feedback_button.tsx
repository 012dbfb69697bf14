import Button from '@mui/material/Button';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faComments } from '@fortawesome/free-solid-svg-icons/faComments';
import { deferredView } from '@/core/widgets/deferred_view';
import { ModalSheetUtil } from '@/core/widgets/modal_sheet';

// Error panels show the button; the sheet's code loads with the tap, and the sheet shows once it is there.
const FeedbackSheet = deferredView(() => import('./feedback_sheet').then((m) => m.FeedbackSheet));

/** The support entry of error panels: opens the feedback sheet. */
export function FeedbackButton() {
  // The icon colour is set through the nested class selector because the icon would otherwise take
  // the button's contrast text colour.
  return (
    <Button
      onClick={() => ModalSheetUtil.showModalBottomSheet(<FeedbackSheet title="Contact Support" />)}
      startIcon={<FontAwesomeIcon icon={faComments} style={{ marginRight: 10 }} />}
      sx={(t) => ({
        bgcolor: t.palette.primary.main,
        color: t.palette.primary.contrastText,
        '& .MuiButton-startIcon': { color: t.palette.text.primary },
        fontWeight: 700,
        fontSize: t.typography.subtitle1.fontSize,
        textTransform: 'none',
        px: '30px',
        py: '15px',
        '&:hover': { bgcolor: t.palette.primary.dark },
      })}
    >
      Contact Support
    </Button>
  );
}
