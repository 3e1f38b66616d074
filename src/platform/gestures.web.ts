// The web's drawer needs no gesture handler; leaving it out keeps it out of the first load.
export {};
