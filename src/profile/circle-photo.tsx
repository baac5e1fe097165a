import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors, radii } from '@/ui/theme';

type Props = {
  /**
   * The empty text shows `placeholder`; an address shows that picture, or `placeholder` when it
   * cannot be loaded; nothing shows the empty frame.
   */
  address: string | null | undefined;
  size: number;
  placeholder: ReactNode;
};

/** A round picture frame. */
export function CirclePhoto({ address, size, placeholder }: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const frame = { width: size, height: size, borderRadius: radii.round };
  let content: ReactNode = null;
  // A stored address the services no longer answer (another port, a file gone) is no picture.
  if (address === '' || (address && failed === address)) content = placeholder;
  else if (address) {
    content = (
      <Image
        source={{ uri: address }}
        style={frame}
        resizeMode="cover"
        onError={() => setFailed(address)}
        testID="photo-image"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={[styles.frame, frame]} testID="photo-frame">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
