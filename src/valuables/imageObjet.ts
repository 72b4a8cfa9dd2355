/** The placeholder picture of an object without a photo, or whose photo is gone. */
export const IMAGE_OBJET = `${import.meta.env.BASE_URL}img/objet.png`;
