console.log("copy-wasm placeholder")
