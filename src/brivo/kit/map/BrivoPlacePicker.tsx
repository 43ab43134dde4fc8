import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { PlaceDetails, PlacePrediction } from '@/platform/places/PlacesPort';
import { port } from '@/platform/registry';

import { BvButtonWidget, type BvButtonOptions } from '../controls/BvButtonWidget';
import { BvPlace } from '@/brivo/types/BvPlace';
import { useBvLocalizations } from '@/brivo/util/internationalization';
import { LatLng } from '@/brivo/types/LatLng';
import { PlaceSearchDialog } from './PlaceSearchDialog';

export interface BrivoPlacePickerProps {
  /** The hosted places service's key, when the screen has one; the adapters otherwise use their settings. */
  readonly apiKey?: string;
  readonly defaultText: string;
  readonly icon?: ReactNode;
  readonly buttonOptions: BvButtonOptions;
  readonly onSelect: (place: BvPlace) => void;
}

/** Short name of the first address component having `type`, or "". */
function shortNameOf(details: PlaceDetails, type: string): string | undefined {
  return details.addressComponents.find((c) => c.types.includes(type))?.shortName;
}

/** The chosen place as the screens keep it; a missing part is "" and a missing geometry the point 0, 0. */
export function placeFromDetails(details: PlaceDetails): BvPlace {
  const loc = details.location;
  return new BvPlace({
    latLng: new LatLng(loc?.lat ?? 0, loc?.lng ?? 0),
    name: details.name,
    address: details.formattedAddress ?? '',
    city: shortNameOf(details, 'locality') ?? shortNameOf(details, 'sublocality') ?? '',
    state: shortNameOf(details, 'administrative_area_level_1') ?? '',
    country: shortNameOf(details, 'country') ?? '',
    zipCode: shortNameOf(details, 'postal_code') ?? '',
  });
}

/**
 * A button that looks a place up through the places port and reports it. It
 * shows the last chosen place's name, and its spinner while a look-up runs.
 */
export function BrivoPlacePicker({
  apiKey,
  defaultText,
  icon,
  buttonOptions,
  onSelect,
}: BrivoPlacePickerProps) {
  const { languageCode } = useBvLocalizations();
  const [chosenName, setChosenName] = useState<string | null>(null);
  const [dialog, setDialog] = useState<((p: PlacePrediction | null) => void) | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const displayPrediction = async (prediction: PlacePrediction | null, language: string) => {
    if (!prediction?.placeId) return;
    const details = await port('places').details(prediction.placeId, { language });
    if (!details) throw new Error(`No place details for ${prediction.placeId}`);
    if (mounted.current) setChosenName(details.name);
    onSelect(placeFromDetails(details));
  };

  const onPressed = async () => {
    const language = languageCode;
    const prediction = await new Promise<PlacePrediction | null>((resolve) =>
      setDialog(() => (p: PlacePrediction | null) => {
        setDialog(null);
        resolve(p);
      }),
    );
    await displayPrediction(prediction, language);
  };

  return (
    <>
      <BvButtonWidget
        text={chosenName ?? defaultText}
        icon={icon}
        options={buttonOptions}
        onPressed={onPressed}
      />
      {dialog && <PlaceSearchDialog language={languageCode} apiKey={apiKey} onClose={dialog} />}
    </>
  );
}
