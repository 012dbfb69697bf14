// The categories of the Search tab, "All" first; a tile opens the category's
// top podcasts.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { SliverSectionHeader } from '@/core/widgets/scrolling';
import { podcastSearchControllerProvider } from '../controllers/podcast_search_controller';
import {
  categoriesInDisplayOrder,
  categoryImageOf,
  categoryLabelOf,
} from '../models/podcast_categories';

/**
 * The names come from the search controller's state and double as React keys, so they must be
 * unique within the list. The zero minimum in minmax keeps the two columns equally wide even when
 * a long label would otherwise stretch one.
 */
export function PodcastsBrowseSection() {
  const { categories } = useWatch(podcastSearchControllerProvider);
  return (
    <Box component="section" aria-label="Browse by Category">
      <SliverSectionHeader title="Browse by Category" />
      <Box
        data-testid="category-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '15px' }}
      >
        {categoriesInDisplayOrder(categories).map((name) => (
          <CategoryTile key={name} name={name} />
        ))}
      </Box>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}

/**
 * The raw name only picks the image; the label is what is shown, read aloud and put in the route.
 * The category screen turns that label back into a genre with genreOfCategoryRoute, so a change to
 * the labels has to keep that mapping working.
 */
function CategoryTile({ name }: { name: string }) {
  const nav = useRouteNavigator();
  const label = categoryLabelOf(name);
  // The gradient is listed first and therefore paints over the image. With the ratio of 1.775, a
  // tile 355 px wide is 200 px high: the lowest 60 px are nearly opaque behind the label, and the
  // cover is gone from 80 px upwards.
  return (
    <ButtonBase
      data-testid="category-tile"
      aria-label={label}
      onClick={() => nav.push('podcast-category', { params: { category: label } })}
      sx={(t) => ({
        position: 'relative',
        display: 'block',
        aspectRatio: '1.775',
        borderRadius: '10px',
        overflow: 'hidden',
        backgroundImage: `linear-gradient(to top, ${alpha(t.palette.background.paper, 0.95)} 30%, transparent 40%), url("${categoryImageOf(name)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      })}
    >
      <AutoSizeText
        text={label}
        maxFontSize={16}
        minFontSize={12}
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 5,
          fontWeight: 700,
          textAlign: 'left',
        }}
      />
    </ButtonBase>
  );
}
