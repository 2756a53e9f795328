{
  "targets": [
    {
      "target_name": "keys",
      "sources": ["keys.cc"],
      "conditions": [["OS=='win'", { "libraries": ["user32.lib"] }]]
    }
  ]
}
