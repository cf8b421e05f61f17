import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { Colours } from '../../../../shared/theme/colours';
import { TypeScale } from '../../../../shared/theme/typography';

const radius = 48;

/**
 * The profile photo as a circle in the accent colour: the picture, or the user's letter without
 * one, a camera badge at the bottom right, and a dark veil with a spinner while a new photo
 * uploads. Tapping it changes the photo.
 */
export function ProfileAvatar({
  imageUri,
  letter,
  uploading,
  label,
  onPress,
}: {
  imageUri: string | null;
  letter: string;
  uploading: boolean;
  /** What tapping does, for screen readers ("Change photo"). */
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={styles.wrap}
    >
      <View style={[styles.circle, { backgroundColor: theme.colors.primary }]}>
        {imageUri ? (
          <Image
            source={{ uri: imageUri }}
            style={styles.image}
            contentFit="cover"
            cachePolicy="memory-disk"
            // Decorative: the button around it carries the name.
            accessibilityLabel=""
            accessible={false}
          />
        ) : (
          <Text style={styles.letter}>{letter}</Text>
        )}
        {uploading ? (
          <View style={styles.veil} testID="avatar-veil">
            <ActivityIndicator size={24} color={Colours.white} />
          </View>
        ) : null}
      </View>
      <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
        <MaterialIcons name="photo-camera" size={16} color={Colours.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', width: radius * 2, height: radius * 2 },
  circle: {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  letter: { color: Colours.white, fontSize: TypeScale.display1, fontWeight: '700' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: Colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
