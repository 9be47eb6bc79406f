/*
 * Draws one review as a card of its own, from the values in `review` alone and without state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons';
import type { ReviewView } from '../../api';
import { cardStyle, colours, space } from '../../theme';

/**
 * Counted from 0, so that a position equals the number of stars to its left.
 */
const STAR_POSITIONS = [0, 1, 2, 3, 4] as const;

/** A review: the reviewer and five stars, filled up to the rating, then the comment if any. */
export function ReviewCard({ review }: { review: ReviewView }) {
  // An empty comment adds no line, so the card then ends after the stars.
  return (
    <View style={styles.card} testID="review-card">
      <View style={styles.firstLine}>
        <Text style={styles.name}>{review.name}</Text>
        <View style={styles.stars}>
          {STAR_POSITIONS.map((position) => {
            // A fraction fills the star it reaches into: 3.5 is above the positions 0 to 3 and
            // fills four. A rating of 0 fills none, and one above 5 still fills just the five.
            const filled = position < review.rating;
            return (
              <Icon
                key={position}
                name="star"
                size={14}
                color={filled ? colours.star : colours.starOff}
                testID={filled ? 'star-filled' : 'star-empty'}
              />
            );
          })}
        </View>
      </View>
      {review.comment === '' ? null : <Text style={styles.comment}>{review.comment}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: space.md, marginBottom: space.sm },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontWeight: '600', color: colours.appBarText },
  stars: { flexDirection: 'row' },
  comment: { color: colours.grey, marginTop: space.xsPlus },
});
