import { useEffect, useState } from "react";
import { CarBrands } from "../../Types/CarBrand.types";

/** First page until the shell lands: shows the app is alive and the brand table loads. */
export function StartPage() {
  const [brands] = useState(() => new CarBrands().brands());
  useEffect(() => {
    document.title = "Kestrova";
  }, []);
  return (
    <main style={{ fontFamily: "sans-serif", padding: 16 }}>
      <h1>Kestrova</h1>
      <p>{brands.length} car brands known.</p>
    </main>
  );
}
