import { createContext, useContext, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The data screen's scrolling body, for a control that must bring a field into view (phones). */
export const RolagemContext = createContext<RefObject<ScrollView | null> | null>(null);

export const useRolagem = () => useContext(RolagemContext);
